/** The loading indicator behind every screen's `$loadding`: a titled spinner whose mask takes every touch. */
import { hideLoading, showLoading } from '@/platform/feedback';

/** The same text in both languages. */
export const DEFAULT_LOADING_TITLE = '加载中...';

export function show(title: string = DEFAULT_LOADING_TITLE): void {
  showLoading({ title, mask: true });
}

/** Hides the indicator whether or not one is showing. */
export function hide(): void {
  hideLoading();
}

export const loadingUtil = { show, hide };

export default loadingUtil;
