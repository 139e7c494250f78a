/*
 * Runs the router against the test window and checks both directions of the history binding: a
 * navigation that rewrites the address, and a popstate event that pops the page stack. Each test
 * starts from a stack relaunched at a single page.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bindBrowserHistory } from './history';
import { getCurrentPages, navigateTo, reLaunch, registerPages, resetRouter } from './router';
import { testPages } from '@/test/pages';
import { pageShown } from '@/test/pageShown';

describe('browser history', () => {
  // bound once, as at boot: every binding adds its own listeners
  beforeAll(() => bindBrowserHistory(window));

  beforeEach(async () => {
    // The listeners bound in beforeAll have to outlive this reset, since nothing binds them again
    // for the second test.
    resetRouter();
    registerPages(testPages, async () => ({}));
    await reLaunch({ url: '/pages/home/controller/startPage' });
  });

  it("shows the top page's route in the address bar, never its query", async () => {
    await navigateTo({
      url: '/pages/a/controller/a?url=' + encodeURIComponent('https://mall.test/?tokenId=t1'),
    });
    expect(window.location.hash).toBe('#/pages/a/controller/a');
    expect(window.location.href).not.toContain('t1');
  });

  it('hands the browser back button to the page stack', async () => {
    await navigateTo({ url: '/pages/b/controller/b' });
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The popstate handler drops the promise of userBack, so the test waits for the page to show
    // before reading the stack.
    await pageShown(testPages[0].route);
    expect(getCurrentPages().map((p) => p.route)).toEqual([testPages[0].route]);
  });
});
