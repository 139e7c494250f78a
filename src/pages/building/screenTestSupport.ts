/** Mounting the building screens on the real page stack, with every other screen a stand-in. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { pages } from '@/config/pages';
import { titleTables } from '@/config/titleTables';
import { loadPage } from '@/pageComponents';
import { resetEvents } from '@/platform/events';
import { resetFeedback } from '@/platform/feedback';
import { setTitleTables } from '@/platform/locale';
import { getCurrentPages, reLaunch, registerPages, resetRouter, useRenderedPages } from '@/platform/router';
import AppShell from '@/platform/views/AppShell.vue';

const buildingScreens =
  /^pages\/building\/controller\/(buildingList|buildingDetail|buildingNearby|buildingRewardPolicyDetail)$/;

function stubScreen(route: string) {
  return defineComponent({
    name: 'StubScreen',
    render: () => h('div', { class: 'stub-screen', 'data-route': route }, route),
  });
}

export interface Shell {
  wrapper: VueWrapper;
  /** The routes on the stack, the top last. */
  routes(): string[];
  /** The top page's full path. */
  topPath(): string;
  unmount(): void;
}

/** Mounts the shell; the routes that `ownScreens` matches get their real screens, every other one a stand-in. */
export async function mountShell(ownScreens: RegExp = buildingScreens): Promise<Shell> {
  resetRouter();
  resetEvents();
  resetFeedback();
  registerPages(pages, async (route) => (ownScreens.test(route) ? loadPage(route) : stubScreen(route)));
  setTitleTables(titleTables);
  useRenderedPages();
  const wrapper = mount(AppShell, { attachTo: document.body });
  await reLaunch({ url: '/pages/home/controller/startPage' });
  return {
    wrapper,
    routes: () => getCurrentPages().map((page) => page.route),
    topPath: () => getCurrentPages().at(-1)?.fullPath ?? '',
    unmount() {
      wrapper.unmount();
      useRenderedPages(false);
    },
  };
}

/** Lets answers, navigations and renders settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The element of the page on top. */
export function topPage(shell: Shell) {
  return shell.wrapper.get('.page-host[data-active="true"]');
}
