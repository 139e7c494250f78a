/**
 * The popup that explains a permission while the system asks for it. One popup at a time: a second explanation
 * replaces the first. Drawn by `views/FeedbackLayer.vue`.
 */
import { reactive } from 'vue';

export const permissionPopupState = reactive({ popup: null as null | { title: string; text: string } });

export function showPermissionPopup(title: string, text: string): void {
  permissionPopupState.popup = { title, text };
}

/** The title of the popup now shown, or the empty text. */
export function getPermissionPopupTitle(): string {
  return permissionPopupState.popup?.title ?? '';
}

export function closePermissionPopup(): void {
  permissionPopupState.popup = null;
}
