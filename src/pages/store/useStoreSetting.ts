/**
 * The shop settings: the five switches of the micro-shop's home page, saved in one call. Saving waits for the
 * list: a list that failed to arrive would otherwise send every block as off and switch the whole shop off.
 * After a save the page goes back, and the toast shows on the page below once it is there.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { usePageScope } from '@/platform/page';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { saveBody, settingRows, settingsOf, switchesFrom, type ShopSetting } from './storeSettingModel';

export const SAVED_TEXT = '保存成功';
/** How long after arriving on the page below the toast waits. */
export const SAVED_TOAST_DELAY_MS = 300;

export function useStoreSetting() {
  const scope = usePageScope();
  const listed = shallowRef<ShopSetting[] | null>(null);
  const switches = reactive<Record<string, unknown>>(switchesFrom([]));
  const rows = computed(() => settingRows(t));
  const ready = computed(() => listed.value !== null);
  const saving = ref(false);

  async function requestList(): Promise<void> {
    loadingUtil.show();
    try {
      const list = settingsOf(await apiService.shopSettingList());
      Object.assign(switches, switchesFrom(list));
      listed.value = list;
    } catch {
      // the request core has said why; the switches stay off and saving stays closed
    }
  }

  /** A switch the user moved sends true or false from now on. */
  function toggle(code: string, value: boolean): void {
    switches[code] = value;
  }

  async function clickSave(): Promise<void> {
    if (!listed.value || saving.value) return;
    saving.value = true;
    loadingUtil.show();
    try {
      await apiService.shopSettingSave(saveBody(listed.value, switches));
    } catch {
      // the request core has shown the server's message; the switches stay as set
      saving.value = false;
      return;
    }
    await scope.navigateBack();
    setTimeout(() => showToast({ title: SAVED_TEXT, icon: 'none' }), SAVED_TOAST_DELAY_MS);
  }

  return { rows, switches, ready, requestList, toggle, clickSave };
}
