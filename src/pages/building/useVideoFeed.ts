/**
 * The video feed: a building's videos (or one video) stacked vertically, the one on screen playing and every
 * other paused. Each player is "video_" and its index; starting one pauses all first. The first video starts
 * 500 ms after the answer; after that only a swipe starts a video.
 */
import { ref } from 'vue';
import type { PageQuery } from '@/platform/query';
import { navigateBack, navigateTo } from '@/platform/router';
import { share } from '@/platform/share';
import { createVideoContext } from '@/platform/video';
import { apiService } from '@/util/apiService';
import {
  FIRST_PLAY_DELAY_MS,
  feedSource,
  momentsThumbnail,
  normaliseVideo,
  picturePageUrl,
  playerId,
  videoPosterUrl,
  videosOfList,
  type BuildingVideo,
} from './videoFeedModel';
import type { VideoShareType } from './views/buildingVideoList/videoSharePopupView.vue';

/**
 * What the feed needs from the screen: it decides when a popup opens, the screen supplies the
 * popups.
 */
export interface VideoFeedPopups {
  showShareMenu(): void;
  showDownload(video: BuildingVideo): void;
}

export function useVideoFeed(popups: VideoFeedPopups) {
  const videoList = ref<BuildingVideo[]>([]);
  const current = ref(0);
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  // Turned off by unload, so an answer that arrives afterwards neither fills the list nor starts a
  // timer.
  let alive = true;

  function pauseAll(): void {
    // Players are reached by their index in the present list, so the list must already be in place
    // when this runs.
    for (let index = 0; index < videoList.value.length; index++) createVideoContext(playerId(index)).pause();
  }

  function playVideo(index: number): void {
    // Also covers an empty list: index 0 is not below length 0, so the delayed first start does
    // nothing.
    if (index < 0 || index >= videoList.value.length) return;
    pauseAll();
    void createVideoContext(playerId(index)).play();
  }

  function takeList(list: BuildingVideo[]): void {
    if (!alive) return;
    videoList.value = list;
    current.value = 0;
    startTimer = setTimeout(() => playVideo(0), FIRST_PLAY_DELAY_MS);
  }

  function load(query: PageQuery): void {
    // With neither id in the query the source is null, no request is sent and the list stays
    // empty.
    const source = feedSource(query);
    if (source?.kind === 'building') {
      apiService.buildingVideoListByBuildingId({ buildingId: source.buildingId }).then(
        (answer) => takeList(videosOfList(answer)),
        () => undefined,
      );
    } else if (source?.kind === 'video') {
      apiService.buildingVideoDetail({ id: source.videoId }).then(
        (answer) => {
          // A single video is wrapped in a list of one so that it takes the same path as a
          // building's videos; an answer that is not a record gives an empty list.
          const video = normaliseVideo(answer);
          takeList(video ? [video] : []);
        },
        () => undefined,
      );
    }
  }

  function unload(): void {
    // Both steps are needed: the flag stops an answer still under way, clearing the timer stops a
    // start already scheduled.
    alive = false;
    if (startTimer !== undefined) clearTimeout(startTimer);
  }

  function changePage(index: number): void {
    // Set before playing, because chooseShare uses this index to find the video it acts on.
    current.value = index;
    playVideo(index);
  }

  function clickVr(video: BuildingVideo): void {
    // The pause has to happen here, as navigateTo is given only an address and unload pauses no
    // player.
    pauseAll();
    void navigateTo({ url: picturePageUrl(video) });
  }

  function clickShare(): void {
    pauseAll();
    popups.showShareMenu();
  }

  // The choice applies to the video on screen when it is made.
  function chooseShare(type: VideoShareType): void {
    const video = videoList.value[current.value];
    // With an empty list there is no video at the index, and the choice is dropped.
    if (!video) return;
    if (type === 'wechat') {
      popups.showDownload(video);
    } else if (type === 'moments') {
      // Shares the video's address with a thumbnail derived from its cover. A rejected share is
      // swallowed, so the page shows nothing for it.
      share({
        provider: 'weixin',
        type: 4,
        scene: 'WXSceneTimeline',
        title: video.title,
        mediaUrl: video.videoUrl,
        imageUrl: momentsThumbnail(video.imgUrl),
      }).catch(() => undefined);
    } else {
      // Any type other than the two tested above ends up at the poster page.
      void navigateTo({ url: videoPosterUrl(video) });
    }
  }

  function clickBack(): void {
    void navigateBack({ delta: 1 });
  }

  return { videoList, current, load, unload, changePage, clickVr, clickShare, chooseShare, clickBack };
}
