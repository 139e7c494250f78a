/*
 * Drives the video feed with a mocked apiService and checks which videos it loads, when they play
 * and what gets shared. Player and share calls are read from the platform records, a log shared by
 * all tests, so beforeEach resets it together with the share and player state. Tests open the feed
 * with open, move through it with swipeTo, and compare the log or the topmost page afterwards. The
 * two timing tests navigate by themselves, because they must control the clock while the page
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/router';
import { platformRecords, recordsOf, resetRecords } from '@/platform/records';
import { resetShare } from '@/platform/share';
import { clearStorageSync } from '@/platform/storage';
import { resetVideoPlayers } from '@/platform/video';
import { apiService } from '@/util/apiService';
import { useBuiltInParams } from '../buildingTestSupport';
import { mountShell, settle, topPage, type Shell } from '../screenTestSupport';
import { holds } from '@/test/waits';

vi.mock('@/util/apiService', () => ({
  apiService: {
    buildingVideoListByBuildingId: vi.fn(),
    buildingVideoDetail: vi.fn(),
    dataversionFindDataVersion: vi.fn(),
  },
}));

const api = vi.mocked(apiService);
let shell: Shell;

/**
 * The id runs through the address, picture and title, so an assertion on any of them identifies
 * the video. fields is spread last and overrides the defaults, as in video(2, { hasVr: 0 }).
 */
const video = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  videoUrl: `https://v.example/${id}.mp4`,
  imgUrl: `https://img.example/${id}.png`,
  title: `视频${id}`,
  buildingName: '海湾壹号',
  buildingId: 1001,
  hasVr: 1,
  description: `文案${id}`,
  ...fields,
});

const page = () => topPage(shell);
/**
 * Player ids are built from the position in the feed, not the video id: the first video plays as
 * video_0 even though its id is 1.
 */
const playing = () => recordsOf('videoPlay').map((r) => r.id);
/** The player calls in the order they were made. */
const playerCalls = () =>
  platformRecords
    .filter((r) => r.kind === 'videoPlay' || r.kind === 'videoPause')
    .map((r) => `${r.kind === 'videoPlay' ? 'play' : 'pause'} ${String(r.detail.id)}`);

async function open(query: string): Promise<void> {
  await navigateTo({ url: `/pages/building/controller/buildingVideoList${query}` });
  await settle();
}

async function swipeTo(index: number): Promise<void> {
  const pager = page().getComponent({ name: 'SwipePager' });
  // Emits the pager's events directly instead of imitating a touch. The current index is updated
  // before change fires, so a change handler that reads it finds the new page.
  pager.vm.$emit('update:current', index);
  pager.vm.$emit('change', index);
  await settle();
}

beforeEach(async () => {
  clearStorageSync();
  useBuiltInParams();
  resetRecords();
  resetShare();
  resetVideoPlayers();
  api.buildingVideoListByBuildingId.mockReset();
  api.buildingVideoDetail.mockReset();
  api.buildingVideoListByBuildingId.mockResolvedValue({ list: [video(1), video(2, { hasVr: 0 }), video(3)] });
  api.buildingVideoDetail.mockResolvedValue(video(9));
  shell = await mountShell(/^pages\/building\/controller\/buildingVideoList$/);
});

afterEach(() => {
  // Puts the real clock back after the tests that fake it, so that later tests do not wait on
  // frozen timers.
  vi.useRealTimers();
  shell.unmount();
});

describe('the video feed', () => {
  it('asks only for the building list when both ids are given', async () => {
    await open('?buildingId=1001&videoId=9');
    // With both ids the building decides, and its id is passed on as the string from the query.
    expect(api.buildingVideoListByBuildingId).toHaveBeenCalledWith({ buildingId: '1001' });
    expect(api.buildingVideoDetail).not.toHaveBeenCalled();
    expect(page().findAll('[data-testid="video-page"]')).toHaveLength(3);
  });

  it('shows one video when opened with a video id, and nothing with neither id', async () => {
    await open('?videoId=9');
    expect(api.buildingVideoDetail).toHaveBeenCalledWith({ id: '9' });
    expect(
      page()
        .findAll('[data-testid="video-page"]')
        .map((p) => p.attributes('data-video-id')),
    ).toEqual(['9']);
    // Opens a second feed above the first one. page() looks up the topmost page on every call, so
    // the checks below see the new, empty feed.
    await open('');
    expect(api.buildingVideoListByBuildingId).not.toHaveBeenCalled();
    expect(page().findAll('[data-testid="video-page"]')).toHaveLength(0);
  });

  it('starts the first video 500 ms after the answer, not at once', async () => {
    // Just these two functions are faked; promises still resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer!: (value: unknown) => void;
    api.buildingVideoListByBuildingId.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Not awaited yet: a timer used while navigating would stand still until the clock is advanced
    // below.
    const opened = navigateTo({ url: '/pages/building/controller/buildingVideoList?buildingId=1001' });
    await vi.advanceTimersByTimeAsync(2000);
    await opened;
    // Two seconds have passed without an answer and nothing plays, so the delay does not count
    // from the opening of the page.
    expect(playing()).toEqual([]);
    answer({ list: [video(1), video(2)] });
    // 499 ms after the answer is still silent; one more millisecond reaches 500 and starts
    // video_0.
    await vi.advanceTimersByTimeAsync(499);
    expect(playing()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(playing()).toEqual(['video_0']);
  });

  it('starts nothing for a building without videos', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.buildingVideoListByBuildingId.mockResolvedValue({ list: [] });
    const opened = navigateTo({ url: '/pages/building/controller/buildingVideoList?buildingId=1001' });
    // Runs well past the 500 ms delay, so a start that was merely late would be noticed.
    await vi.advanceTimersByTimeAsync(2000);
    await opened;
    expect(recordsOf('videoPlay')).toEqual([]);
    expect(page().findAll('[data-testid="video-page"]')).toHaveLength(0);
  });

  it('pauses every video, the one left included, before it starts the one swiped to', async () => {
    await open('?buildingId=1001');
    // the first video starts a moment after the list has arrived
    await holds(() => playing().includes('video_0'));
    // Clears the automatic start of video_0, leaving just the calls caused by the swipe.
    resetRecords();
    await swipeTo(1);
    // All three are paused, including the target video_1, and the play comes last so that no pause
    // can stop it again.
    expect(playerCalls()).toEqual(['pause video_0', 'pause video_1', 'pause video_2', 'play video_1']);
  });

  it('shows the VR button only for a video whose building has VR', async () => {
    await open('?buildingId=1001');
    const pages = page().findAll('[data-testid="video-page"]');
    expect(pages.map((p) => p.find('[data-testid="video-vr"]').exists())).toEqual([true, false, true]);
  });

  it('shares the video on screen after a swipe', async () => {
    await open('?buildingId=1001');
    // Index 2 is the video with id 3, which the expected title and address repeat.
    await swipeTo(2);
    await page().findAll('[data-testid="video-share"]')[2].trigger('click');
    await settle();
    // Searched in the whole document, because the page wrapper covers its own elements only. If
    // the entry were absent, ?. would skip the click and the share check below would fail.
    document.querySelector<HTMLButtonElement>('.video-share-popup__entry[data-type="moments"]')?.click();
    await settle();
    const [shared] = recordsOf('share');
    expect(shared).toMatchObject({
      provider: 'weixin',
      type: 4,
      scene: 'WXSceneTimeline',
      title: '视频3',
      mediaUrl: 'https://v.example/3.mp4',
    });
    // The pattern has no end anchor: it fixes the picture, the 300 by 300 size and the start of
    // the watermark part, and leaves the rest open.
    expect(String(shared.imageUrl)).toMatch(
      /^https:\/\/img\.example\/3\.png\|imageView2\/1\/w\/300\/h\/300\|watermark/,
    );
  });

  it('opens the poster of the video on screen and the picture page of its building', async () => {
    await open('?buildingId=1001');
    await swipeTo(1);
    await page().findAll('[data-testid="video-share"]')[1].trigger('click');
    await settle();
    document.querySelector<HTMLButtonElement>('.video-share-popup__entry[data-type="save"]')?.click();
    await settle();
    // contentId is the id of the video at index 1, so it is 2 and not the building id 1001.
    expect(shell.topPath()).toBe('/pages/other/controller/sharePoster?type=2&contentId=2');
  });
});
