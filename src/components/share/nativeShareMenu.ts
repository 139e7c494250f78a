/** The phone's own share menu, drawn by the platform layer; it tells only the position of the picked entry. */
import { showActionSheet } from '@/platform/feedback';

export interface NativeShareMenuItem {
  /** Address of the entry's picture. */
  img: string;
  text: string;
}

export interface NativeShareMenuOptions {
  list: NativeShareMenuItem[];
  cancelText: string;
}

/**
 * Shows the menu and answers the position in `list` of the picked entry, or -1 when it was cancelled.
 */
export async function showNativeShareMenu(options: NativeShareMenuOptions): Promise<number> {
  const result = await showActionSheet({
    itemList: options.list.map((item) => item.text),
    itemIcons: options.list.map((item) => item.img),
    cancelText: options.cancelText,
  });
  if (result.cancel || result.tapIndex < 0 || result.tapIndex >= options.list.length) return -1;
  return result.tapIndex;
}
