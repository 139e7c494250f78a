/**
 * The poster page: the maker's poster page of an item in a web view, asked for its finished picture when the
 * user shares it to Moments or saves it. The picture comes back as Base64 in an "imageBase64" message, which
 * is heard only from the web view's own frame and the poster page's origin.
 */
import { computed, ref } from 'vue';
import { saveImageToPhotosAlbum } from '@/platform/device';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import type { PageEntry } from '@/platform/router';
import { DOCUMENTS_DIR, saveBase64Picture } from '@/platform/pictureFile';
import type { PageQuery } from '@/platform/query';
import { share } from '@/platform/share';
import { getPageWebView, originOf, type WebViewHandle, type WebViewMessageEvent } from '@/platform/webView';
import { getTokenId, getUserInfo } from '@/util/userManager';
import {
  posterFilePath,
  posterPageUrl,
  posterScript,
  readPosterMessage,
  type PosterAction,
} from './posterModel';

/** The web view's handle is taken this long after the page is ready; taps before then do nothing. */
export const HANDLE_DELAY_MS = 500;

export function usePosterPage(entry: PageEntry | undefined) {
  const url = ref('');
  let handle: WebViewHandle | undefined;
  let handleTimer: ReturnType<typeof setTimeout> | undefined;

  const messageOrigin = computed(() => originOf(url.value));

  function load(query: PageQuery): void {
    url.value = posterPageUrl(query.type, query.contentId, { id: getUserInfo().id, tokenId: getTokenId() });
  }

  function ready(): void {
    handleTimer = setTimeout(() => {
      if (entry) handle = getPageWebView(entry.id);
    }, HANDLE_DELAY_MS);
  }

  function unload(): void {
    if (handleTimer !== undefined) clearTimeout(handleTimer);
  }

  function ask(action: PosterAction): void {
    handle?.evalJS(posterScript(action));
  }

  async function savePoster(path: string): Promise<void> {
    try {
      await saveImageToPhotosAlbum({ filePath: path });
      showToast({ title: t('图片') + '保存成功！', icon: 'none' });
    } catch {
      showToast({ title: t('图片') + '保存' + t('失败'), icon: 'none' });
    }
  }

  async function onMessage(event: WebViewMessageEvent): Promise<void> {
    const message = readPosterMessage(event.detail.data);
    if (message.kind !== 'image') return;
    if (message.image === '') {
      showToast({ title: t('生成海报失败'), icon: 'none' });
      return;
    }
    let path: string;
    try {
      path = await saveBase64Picture({
        base64: message.image,
        filePath: posterFilePath(DOCUMENTS_DIR, Date.now()),
      });
    } catch {
      // data that is no picture is a poster that failed
      showToast({ title: t('生成海报失败'), icon: 'none' });
      return;
    }
    if (message.action === 'shareWechat') {
      share({ provider: 'weixin', type: 2, scene: 'WXSceneTimeline', imageUrl: path }).catch(() => undefined);
    } else if (message.action === 'save') {
      await savePoster(path);
    }
  }

  return { url, messageOrigin, load, ready, unload, ask, onMessage };
}
