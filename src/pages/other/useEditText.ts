/**
 * The text editor: one text, handed back by notification name once the editor has gone back. Any text is
 * accepted, the empty one included. The name must be one of the known picker names; any other opens an editor
 * that answers nobody.
 */
import { ref } from 'vue';
import { $emit } from '@/platform/events';
import { onLoad } from '@/platform/page';
import { navigateBack, setNavigationBarTitle } from '@/platform/router';
import { isPickerNotifyName } from '@/util/notificationNames';
import { text as asText } from '@/util/valueUtil';

/** The pause between the completed back and the answer, so the opener is on top and has refilled. */
export const EDIT_TEXT_ANSWER_DELAY_MS = 300;

export function useEditText() {
  const text = ref('');
  const notifyName = ref<string | null>(null);
  let saving = false;

  onLoad((query) => {
    // Without a text the editor starts empty.
    text.value = asText(query.text);
    notifyName.value = isPickerNotifyName(query.notifyName) ? query.notifyName : null;
    if (asText(query.title) !== '') setNavigationBarTitle({ title: asText(query.title) });
  });

  async function clickSave(): Promise<void> {
    if (saving) return;
    saving = true;
    const answer = text.value;
    const name = notifyName.value;
    await navigateBack({ delta: 1 });
    setTimeout(() => {
      if (name) $emit(name, answer);
    }, EDIT_TEXT_ANSWER_DELAY_MS);
  }

  return { text, clickSave };
}
