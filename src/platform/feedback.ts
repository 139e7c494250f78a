/**
 * Native-style feedback: toast, modal, action sheet, loading indicator with a touch-blocking mask and a waiting
 * box whose title can change while it shows. The state lives here; `views/FeedbackLayer.vue` draws it above every
 * page, so a toast outlives the page that showed it and never hides the loading indicator.
 */
import { reactive } from 'vue';
import { currentTopPage, onPageLeft } from './pageLife';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; 1500 by default */
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
  itemColor?: string;
  /** A picture address per entry, drawn before its text (the share menu). */
  itemIcons?: string[];
  /** "取消" by default. */
  cancelText?: string;
}

export type ActionSheetResult = { tapIndex: number; cancel: false } | { tapIndex: -1; cancel: true };

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

interface ModalState extends Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> {
  id: number;
  cancelColor?: string;
  confirmColor?: string;
  resolve: (result: ModalResult) => void;
}

interface ActionSheetState extends ActionSheetOptions {
  id: number;
  resolve: (result: ActionSheetResult) => void;
}

/** The box's own size and text size in px; each one left out keeps the layer's default look. */
export interface WaitingOptions {
  width?: number;
  height?: number;
  fontSize?: number;
}

export interface WaitingHandle {
  setTitle(title: string): void;
  close(): void;
}

let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
// The page on top when the loading indicator or the waiting box was shown: the page that started the wait.
let loadingOwner: number | undefined;
let waitingOwner: number | undefined;

/** What the feedback layer draws; also read by the test hook. */
export const feedbackState = reactive({
  toast: null as null | { id: number; title: string; icon: ToastIcon; mask: boolean },
  loading: null as null | { title: string; mask: boolean },
  waiting: null as null | ({ id: number; title: string } & WaitingOptions),
  modals: [] as ModalState[],
  actionSheet: null as ActionSheetState | null,
  /** Every toast shown since the start, for tests. */
  toastLog: [] as string[],
  modalLog: [] as { title: string; content: string }[],
});

export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer);
  const id = nextId++;
  feedbackState.toast = {
    id,
    title: options.title,
    icon: options.icon ?? 'success',
    mask: options.mask ?? false,
  };
  feedbackState.toastLog.push(options.title);
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === id) feedbackState.toast = null;
  }, options.duration ?? 1500);
}

export function hideToast(): void {
  clearTimeout(toastTimer);
  feedbackState.toast = null;
}

export function showLoading(options: LoadingOptions = {}): void {
  feedbackState.loading = { title: options.title ?? '', mask: options.mask ?? true };
  loadingOwner = currentTopPage()?.id;
}

export function hideLoading(): void {
  feedbackState.loading = null;
  loadingOwner = undefined;
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    const modal: ModalState = {
      id: nextId++,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      cancelColor: options.cancelColor,
      confirmColor: options.confirmColor,
      resolve,
    };
    feedbackState.modalLog.push({ title: modal.title, content: modal.content });
    feedbackState.modals.push(modal);
  });
}

/** Answers the modal with the given id (the layer calls this on a tap). */
export function answerModal(id: number, confirm: boolean): void {
  const index = feedbackState.modals.findIndex((m) => m.id === id);
  if (index < 0) return;
  const [modal] = feedbackState.modals.splice(index, 1);
  modal.resolve({ confirm, cancel: !confirm });
}

export function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  // A second sheet replaces the first, which counts as cancelled.
  answerActionSheet(-1);
  return new Promise((resolve) => {
    feedbackState.actionSheet = { ...options, id: nextId++, resolve };
  });
}

/** Answers the open action sheet: an index of its list, or -1 for cancel. */
export function answerActionSheet(tapIndex: number): void {
  const sheet = feedbackState.actionSheet;
  if (!sheet) return;
  feedbackState.actionSheet = null;
  sheet.resolve(tapIndex < 0 ? { tapIndex: -1, cancel: true } : { tapIndex, cancel: false });
}

/** A waiting box (a titled spinner with mask) whose title may change while it shows. */
export function showWaiting(title: string, options: WaitingOptions = {}): WaitingHandle {
  const id = nextId++;
  feedbackState.waiting = { id, title, ...pickSize(options) };
  waitingOwner = currentTopPage()?.id;
  return {
    setTitle(next) {
      if (feedbackState.waiting?.id === id) feedbackState.waiting.title = next;
    },
    close() {
      if (feedbackState.waiting?.id === id) feedbackState.waiting = null;
    },
  };
}

// Only positive, finite sizes count: a zero or a stray NaN would leave an invisible box over the screen.
function pickSize(options: WaitingOptions): WaitingOptions {
  const size: WaitingOptions = {};
  for (const name of ['width', 'height', 'fontSize'] as const) {
    const value = options[name];
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) size[name] = value;
  }
  return size;
}

// A wait started by a page ends with the page: its mask would otherwise block every tap on the pages beneath
// until an answer that no longer concerns them arrives.
onPageLeft((entry) => {
  if (feedbackState.loading && loadingOwner === entry.id) hideLoading();
  if (feedbackState.waiting && waitingOwner === entry.id) feedbackState.waiting = null;
});

/** Test helper: drop every open dialog and the logs. */
export function resetFeedback(): void {
  hideToast();
  feedbackState.loading = null;
  feedbackState.waiting = null;
  feedbackState.modals.splice(0);
  feedbackState.actionSheet = null;
  feedbackState.toastLog.splice(0);
  feedbackState.modalLog.splice(0);
}
