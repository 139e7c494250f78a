/**
 * `window.__platform`, in development and test builds only: end-to-end tests steer the platform through it and
 * read what it showed. Services of later features add their own entries with `extendTestHook`.
 */
import { toRaw } from 'vue';
import { clearLaunchArguments, setAppVisible, setLaunchArguments, setNetworkStatus } from './appLifecycle';
import { answerActionSheet, answerModal, feedbackState } from './feedback';
import { recordMissingTexts } from './locale';
import { platformRecords, recordsOf } from './records';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onAfterNavigate,
  reLaunch,
  redirectTo,
  switchTab,
} from './router';
import {
  getSafeAreaInsets,
  setPlatform,
  setSafeAreaInsets,
  type PlatformName,
  type SafeAreaInsets,
} from './system';
import { tabBarState } from './tabBar';

/** Every page shown since the start, in order. */
const shownRoutes: string[] = [];

const hook: Record<string, unknown> = {
  shownRoutes: () => [...shownRoutes],
  navigateTo: (url: string) => navigateTo({ url }),
  redirectTo: (url: string) => redirectTo({ url }),
  reLaunch: (url: string) => reLaunch({ url }),
  switchTab: (url: string) => switchTab({ url }),
  navigateBack: (delta?: number) => navigateBack({ delta }),
  setPlatform: (platform: PlatformName | null) => setPlatform(platform),
  setSafeAreaInsets: (insets: Partial<SafeAreaInsets> | null) => setSafeAreaInsets(insets),
  safeAreaInsets: () => getSafeAreaInsets(),
  setLaunchArguments,
  clearLaunchArguments,
  setNetwork: (isConnected: boolean) =>
    setNetworkStatus({ isConnected, networkType: isConnected ? 'wifi' : 'none' }),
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
  tabBar: () =>
    tabBarState.items.map((item) => ({ text: item.text, visible: item.visible, redDot: item.redDot })),
  records: (kind?: string) => (kind ? recordsOf(kind) : toRaw(platformRecords).map((r) => ({ ...r }))),
};

export function extendTestHook(entries: Record<string, unknown>): void {
  Object.assign(hook, entries);
}

export function installTestHook(win: Window): void {
  onAfterNavigate((top) => shownRoutes.push(top.route));
  // texts looked up that the current language's pack lacks: `{ locale, key }` each, in the order first met
  const missing = recordMissingTexts();
  extendTestHook({ missingTexts: missing.list, clearMissingTexts: missing.clear });
  (win as unknown as { __platform: typeof hook }).__platform = hook;
}
