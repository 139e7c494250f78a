/**
 * The picture page of a building: its media in up to three tabs, a pager each, and saving a picture on a long
 * press after a question.
 */
import { computed, reactive, ref } from 'vue';
import { showModal, showToast } from '@/platform/feedback';
import type { PageQuery } from '@/platform/query';
import { navigateTo } from '@/platform/router';
import { getLocale, t } from '@/platform/locale';
import { apiService } from '@/util/apiService';
import { hide as hideLoading, show as showLoading } from '@/util/loadingUtil';
import { downloadFile } from '@/util/saveFile';
import { text } from '@/util/valueUtil';
import {
  decorationEffectUrl,
  emptyMedia,
  initialTabIndex,
  modelRoomUrl,
  normaliseMedia,
  pagerOfTitle,
  pictureTabs,
  preferredKind,
  saveQuestion,
  vrTourUrl,
  type BuildingMedia,
  type LayoutPictures,
  type PagerKind,
  type PictureTab,
  type VrTour,
} from './buildingPictureModel';

/**
 * Opening runs one way: load keeps the building id and the wanted tab, the request fills media,
 * the tabs are built from media, and the starting tab is picked from the tabs.
 */
export function usePictureDetail() {
  const buildingId = ref('');
  const media = ref<BuildingMedia>(emptyMedia());
  const tabs = ref<PictureTab[]>([]);
  const activeTab = ref(0);
  // One index per pager, and changeTab touches none of them, so switching tabs does not move a
  // pager.
  const indexes = reactive<Record<PagerKind, number>>({ vr: 0, layout: 0, detail: 0 });
  const zoomed = reactive({ layout: false, detail: false });
  const showFacts = ref(true);
  let preferred: PagerKind = 'vr';

  // The tab titles carry looked-up words: they follow a change of language.
  const shownTabs = computed(() => {
    // The value is dropped; reading it inside the computed is what ties the titles to the
    // language. The stored tabs only tell whether there are any, while the titles are built anew
    // from media.
    void getLocale();
    return tabs.value.length === 0 ? [] : pictureTabs(media.value);
  });
  // Without tabs the title is undefined, and pagerOfTitle is asked with that.
  const visiblePager = computed(() => pagerOfTitle(shownTabs.value[activeTab.value]?.title));

  function buildingMediaByBuildingIdRequest(): void {
    showLoading();
    // The order in the success handler matters, as each step reads the one before. A failed
    // request leaves media and tabs as they were, and the empty handler keeps the rejection from
    // going unhandled.
    apiService.buildingMediaByBuildingId({ buildingId: buildingId.value }).then(
      (answer) => {
        media.value = normaliseMedia(answer);
        tabs.value = pictureTabs(media.value);
        activeTab.value = initialTabIndex(tabs.value, preferred);
      },
      () => undefined,
    );
  }

  function load(query: PageQuery): void {
    buildingId.value = text(query.buildingId);
    // Must be set before the request goes out, since the answer's handler reads it to choose the
    // tab.
    preferred = preferredKind(query.tabType);
    buildingMediaByBuildingIdRequest();
  }

  function changeTab(index: number): void {
    activeTab.value = index;
  }

  function openTour(vr: VrTour): void {
    void navigateTo({ url: vrTourUrl(vr) });
  }

  function openModelRooms(layout: LayoutPictures): void {
    void navigateTo({ url: modelRoomUrl(layout) });
  }

  function openDecorationEffect(layout: LayoutPictures): void {
    void navigateTo({ url: decorationEffectUrl(layout) });
  }

  function toggleFacts(): void {
    showFacts.value = !showFacts.value;
  }

  async function savePicture(url: string): Promise<void> {
    // Leaves before the question, so a picture without an address asks nothing.
    if (url === '') return;
    const answer = await showModal({ content: saveQuestion() });
    if (!answer.confirm) return;
    showLoading();
    let saved = false;
    // The callback only ends the loading sign and notes the outcome; the message waits until the
    // download promise has resolved.
    await downloadFile(url, (outcome) => {
      hideLoading();
      saved = outcome.ok;
    });
    // after the saver's own toast, so the page's word is the one that stays
    if (saved) showToast({ title: t('图片') + '保存成功', icon: 'none' });
  }

  return {
    media,
    tabs: shownTabs,
    activeTab,
    visiblePager,
    indexes,
    zoomed,
    showFacts,
    load,
    changeTab,
    openTour,
    openModelRooms,
    openDecorationEffect,
    toggleFacts,
    savePicture,
  };
}
