/**
 * The layout page: one layout's layout pictures and model-room pictures as one zoomable pager, two tab words
 * that follow the page on screen, the layout's facts, and the title bar's save of the picture on screen.
 */
import { computed, ref } from 'vue';
import type { PageQuery } from '@/platform/query';
import { hide as hideLoading, show as showLoading } from '@/util/loadingUtil';
import { downloadFile } from '@/util/saveFile';
import { text } from '@/util/valueUtil';
import {
  layoutPager,
  parseLayoutItem,
  tabWordAfterSettle,
  tabWordTarget,
  type LayoutPager,
  type LayoutTabWord,
} from './buildingPictureModel';

/**
 * Replaced as a whole by load, with each value turned into text; before that the fields are empty
 * strings.
 */
export interface LayoutFacts {
  title: string;
  subtitle: string;
  referencePrice: string;
  buildingAreaRange: string;
  introduction: string;
}

/**
 * The page index and the tab word are kept in step from both sides: a tap on a word sets the word
 * and derives the page, a settled swipe sets the page and derives the word. Both derivations need
 * the number of layout pictures.
 */
export function useApartmentInfo() {
  const pictures = ref<LayoutPager>(layoutPager({}));
  const facts = ref<LayoutFacts>({
    title: '',
    subtitle: '',
    referencePrice: '',
    buildingAreaRange: '',
    introduction: '',
  });
  const current = ref(0);
  const selected = ref<LayoutTabWord>('layout');
  const showFacts = ref(true);
  const scale = ref(1);

  // Zoomed means a scale other than 1; changeScaling switches between 2 and 1.
  const locked = computed(() => scale.value !== 1);

  function load(query: PageQuery): void {
    // An item that yields nothing becomes an empty object, so the pager and the facts are still
    // built the usual way.
    const item = parseLayoutItem(query.item) ?? {};
    pictures.value = layoutPager(item);
    // Read after the pager is replaced, because the new pager decides which word starts selected.
    selected.value = pictures.value.selected;
    facts.value = {
      title: text(item.title),
      subtitle: text(item.subtitle),
      referencePrice: text(item.referencePrice),
      buildingAreaRange: text(item.buildingAreaRange),
      introduction: text(item.introduction),
    };
  }

  function clickTabWord(word: LayoutTabWord): void {
    selected.value = word;
    current.value = tabWordTarget(word, pictures.value.layoutPics.length);
  }

  function settle(index: number): void {
    current.value = index;
    // The word so far is passed in as well, so the rule can take it into account.
    selected.value = tabWordAfterSettle(index, pictures.value.layoutPics.length, selected.value);
  }

  function changeScaling(scaling: boolean): void {
    scale.value = scaling ? 2 : 1;
  }

  function toggleFacts(): void {
    showFacts.value = !showFacts.value;
  }

  function saveShownPicture(): void {
    const url = pictures.value.all[current.value];
    // An empty pager, or an index with no picture, gives no address; leaving here keeps the
    // loading sign from being shown.
    if (!url) return;
    showLoading();
    // The loading sign stays until the saver calls back.
    void downloadFile(url, () => hideLoading());
  }

  return {
    pictures,
    facts,
    current,
    selected,
    showFacts,
    locked,
    load,
    clickTabWord,
    settle,
    changeScaling,
    toggleFacts,
    saveShownPicture,
  };
}
