/*
 * Mounts the share popup and follows it from show through download, album save, copying and
 * opening WeChat. The fake transport reports 25% at once and then waits, so a download stays
 * unfinished until a test calls its finisher or the popup aborts it. The arrays aborted and
 * finishers share one index per request, in the order the requests were made. Both are emptied
 * before each test, together with the platform records, so index 0 is the first download of the
 * running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { configureDevice, resetDevice } from '@/platform/device';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { resetFileStore } from '@/platform/files';
import { recordsOf, resetRecords } from '@/platform/records';
import { resetRuntime, setInstalledApps } from '@/platform/runtime';
import { clearStorageSync } from '@/platform/storage';
import { setDownloadTransport, type DownloadTransport } from '@/platform/transfer';
import { useBuiltInParams } from '../../buildingTestSupport';
import type { BuildingVideo } from '../../videoFeedModel';
import popupView from './videoDownloadSharePopupView.vue';

/**
 * One entry per request, so its length also counts the downloads started.
 */
const aborted: boolean[] = [];
let finishers: (() => void)[] = [];
const transport: DownloadTransport = (request) =>
  new Promise((resolve, reject) => {
    // push returns the new length, so the first request gets 1 - 1 = 0 and its abort listener
    // marks that same entry.
    const index = aborted.push(false) - 1;
    request.signal.addEventListener('abort', () => {
      aborted[index] = true;
      reject({ errMsg: 'fail abort' });
    });
    // Reported before any answer, which gives the popup a progress line while the download is
    // still open.
    request.onProgress(25, 100);
    finishers.push(() => resolve({ statusCode: 200, blob: new Blob(['v']) }));
  });

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const video = (fields: Partial<BuildingVideo> = {}): BuildingVideo => ({
  id: 9001,
  videoUrl: 'https://v.example/a.mp4',
  imgUrl: '',
  title: '海景',
  buildingName: '海湾壹号',
  buildingId: 1001,
  hasVr: 1,
  description: '一线海景四房',
  ...fields,
});

/**
 * The two methods the tests call on the mounted popup. The cast in mountPopup bypasses type
 * checking, so this shape has to be kept in step with the component by hand.
 */
type Popup = { show(video: BuildingVideo): void; hide(): void };

function mountPopup() {
  const wrapper = mount(popupView, { attachTo: document.body });
  return { wrapper, popup: wrapper.vm as unknown as Popup };
}

beforeEach(() => {
  clearStorageSync();
  useBuiltInParams();
  aborted.length = 0;
  finishers = [];
  resetRecords();
  resetFeedback();
  resetDevice();
  resetRuntime();
  configureDevice({ followLinks: false });
  setDownloadTransport(transport);
});

afterEach(async () => {
  setDownloadTransport(null);
  // The popups are attached to the body and not unmounted by the tests, so their markup is cleared
  // here before the next one mounts.
  document.body.innerHTML = '';
  await resetFileStore();
});

describe('the video download and share popup', () => {
  it('shows the share text and the download progress, and hides the tutorial of the built-in parameters', async () => {
    const { wrapper, popup } = mountPopup();
    popup.show(video());
    await settle();
    expect(wrapper.get('[data-testid="video-share-text"]').text()).toBe('一线海景四房');
    expect(wrapper.get('[data-testid="video-download-progress"]').text()).toBe('已下载25%');
    expect(wrapper.find('[data-testid="video-tutorial"]').exists()).toBe(false);
  });

  it('stops the download when closed, and a reopened popup downloads again from the start', async () => {
    const { wrapper, popup } = mountPopup();
    popup.show(video());
    await settle();
    await wrapper.get('.ui-center-popup__close').trigger('click');
    await settle();
    expect(aborted).toEqual([true]);
    popup.show(video());
    await settle();
    // The first entry stays true and a new false one follows: reopening made a second request
    // instead of resuming the first.
    expect(aborted).toEqual([true, false]);
    // Index 1 is the download of the reopened popup; the promise at index 0 was already rejected
    // by the abort.
    finishers[1]();
    await settle();
    expect(recordsOf('saveToAlbum')).toHaveLength(1);
    expect(wrapper.get('[data-testid="video-download-progress"]').text()).toBe(
      '视频已保存，\n快到微信分享给客户吧。',
    );
  });

  it('downloads nothing the second time the same video is shared', async () => {
    const { popup } = mountPopup();
    popup.show(video());
    await settle();
    finishers[0]();
    await settle();
    popup.hide();
    popup.show(video());
    await settle();
    // One request but two album saves: the second show used the kept copy.
    expect(aborted).toHaveLength(1);
    expect(recordsOf('saveToAlbum')).toHaveLength(2);
  });

  it('copies an empty share text as it is, without the platform notice', async () => {
    const { wrapper, popup } = mountPopup();
    popup.show(video({ description: '' }));
    await settle();
    await wrapper.get('[data-testid="video-copy"]').trigger('click');
    await settle();
    // One record holding an empty string shows that the copy did take place, so the missing notice
    // checked next is not due to a skipped copy.
    expect(recordsOf('clipboard').map((r) => r.data)).toEqual(['']);
    expect(feedbackState.toastLog.filter((t) => t !== '视频已保存到相册')).not.toContain('内容已复制');
  });

  it('opens WeChat, or says it could not', async () => {
    const { wrapper, popup } = mountPopup();
    // The download is left unfinished, so no toast about the album can enter the log that is
    // compared with an empty list at the end.
    popup.show(video());
    await settle();
    await wrapper.get('[data-testid="video-go-share"]').trigger('click');
    await settle();
    expect(feedbackState.toastLog).toContain('打开微信失败');
    // Clears the failure toast of the first click, so the last check speaks of the second click
    // alone.
    resetFeedback();
    setInstalledApps(['weixin://']);
    await wrapper.get('[data-testid="video-go-share"]').trigger('click');
    await settle();
    // These records were not reset between the clicks, so they hold both tries: refused first,
    // then opened once the scheme was registered.
    expect(recordsOf('openURL').map((r) => r.opened)).toEqual([false, true]);
    expect(feedbackState.toastLog).toEqual([]);
  });
});
