/**
 * `window.__platform`, in development and test builds only: end-to-end tests steer the platform through it and
 * read what it showed. Services of later features add their own entries with `extendTestHook`.
 */
import { toRaw } from 'vue';
import { clearLaunchArguments, setAppVisible, setLaunchArguments, setNetworkStatus } from './appLifecycle';
import { answerActionSheet, answerModal, feedbackState } from './feedback';
import { platformRecords, recordsOf } from './records';
import { getCurrentPages } from './router';
import { setPlatform, type PlatformName } from './system';
import { tabBarState } from './tabBar';

const hook: Record<string, unknown> = {
  setPlatform: (platform: PlatformName | null) => setPlatform(platform),
  setLaunchArguments,
  clearLaunchArguments,
  setNetwork: (isConnected: boolean) => setNetworkStatus({ isConnected, networkType: isConnected ? 'wifi' : 'none' }),
  setAppVisible,
  pages: () => getCurrentPages(),
  toasts: () => [...feedbackState.toastLog],
  currentToast: () => feedbackState.toast?.title ?? null,
  modals: () => feedbackState.modals.map((m) => ({ id: m.id, title: m.title, content: m.content })),
  modalLog: () => [...feedbackState.modalLog],
  answerModal,
  answerActionSheet,
  loading: () => (feedbackState.loading ? { ...feedbackState.loading } : null),
  waiting: () => (feedbackState.waiting ? { ...feedbackState.waiting } : null),
  tabBar: () => tabBarState.items.map((item) => ({ text: item.text, visible: item.visible, redDot: item.redDot })),
  records: (kind?: string) => (kind ? recordsOf(kind) : toRaw(platformRecords).map((r) => ({ ...r }))),
};

export function extendTestHook(entries: Record<string, unknown>): void {
  Object.assign(hook, entries);
}

export function installTestHook(win: Window): void {
  (win as unknown as { __platform: typeof hook }).__platform = hook;
}
