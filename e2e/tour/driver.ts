/**
 * Walks the tour's table: every stop is reached from its parent the way a user reaches it, looked at, and left by
 * going back. What each stop shows is checked the same way: its page on top, no placeholder, no page error and no
 * looked-up text that the current language's pack lacks.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { HOME, TABS, active, hook, trackRequests, type Tab } from '../support';
import { joinedLookups, type Script, type Tap, type TappedStop, type UserId } from './stops';

export const SHOTS_DIR = 'test-results/screens/tour';

/** How long the network stays quiet before a page counts as drawn. */
const QUIET_MS = 700;

interface MissingText {
  locale: string;
  key: string;
}

/** Punctuation and digits read the same in both scripts; only texts with Chinese characters need a rendering. */
const needsRendering = (key: string) =>
  /\p{Script=Han}/u.test(key) && !joinedLookups.some((pattern) => pattern.test(key));

export interface TourFindings {
  /** Each looked-up text the current pack lacked, with the stop that showed it. */
  missing: string[];
  pageErrors: string[];
  placeholders: string[];
}

interface LaunchStorage {
  /** The stored login record, or null for nobody signed in. */
  record: string | null;
  language: string | null;
}

function storeForLaunch(p: LaunchStorage): void {
  localStorage.clear();
  if (p.language) localStorage.setItem('LanguageTypeStorageKey', p.language);
  if (p.record) localStorage.setItem('UserInfoStorageKey', p.record);
}

/** The stand-in's own record of a user, as a sign-in would have stored it. */
async function storedUser(baseURL: string, id: string): Promise<Record<string, unknown>> {
  const state = (await (await fetch(`${baseURL}__test/state`)).json()) as {
    data: { users: Record<string, unknown>[] };
  };
  const user = state.data.users.find((candidate) => candidate.id === id);
  if (!user) throw new Error(`the stand-in has no user ${id}`);
  return user;
}

const stack = (page: Page) => hook<{ route: string; fullPath: string }[]>(page, 'pages');

/** A route's file name among the screenshots. */
const shotName = (route: string) =>
  route
    .replace(/^pages\//, '')
    .replace(/\/controller\//, '-')
    .replace(/\//g, '-');

export class TourDriver {
  readonly findings: TourFindings = { missing: [], pageErrors: [], placeholders: [] };
  private readonly requests: ReturnType<typeof trackRequests>;
  private readonly shotsDir: string;

  constructor(
    readonly page: Page,
    readonly script: Script,
  ) {
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    this.shotsDir = `${SHOTS_DIR}/${script}-${width}x${height}`;
    mkdirSync(this.shotsDir, { recursive: true });
    page.on('pageerror', (error) => this.findings.pageErrors.push(`${this.where()}: ${error.message}`));
    this.requests = trackRequests(page);
  }

  private current = 'launch';
  private where(): string {
    return this.current;
  }

  private booted = false;

  /**
   * Launches the app afresh in the tour's script, signed in as `user` (or signed out), and waits for the home tab.
   * A launch is a new start: what an earlier launch stored is gone.
   */
  async boot(baseURL: string, user: UserId): Promise<void> {
    const plan: LaunchStorage = {
      record:
        user === 'guest'
          ? null
          : JSON.stringify(JSON.stringify({ userInfo: await storedUser(baseURL, user) })),
      language: this.script === 'traditional' ? '2' : null,
    };
    if (this.booted) await this.page.evaluate(storeForLaunch, plan);
    else {
      // the first launch: written before the app's own code runs, once per tab
      await this.page.addInitScript((p) => {
        // the app's own document only: a framed page of another origin has no storage to give
        if (window.top !== window || sessionStorage.getItem('__tourBooted')) return;
        sessionStorage.setItem('__tourBooted', '1');
        localStorage.clear();
        if (p.language) localStorage.setItem('LanguageTypeStorageKey', p.language);
        if (p.record) localStorage.setItem('UserInfoStorageKey', p.record);
      }, plan);
      this.booted = true;
    }
    this.current = 'launch';
    await this.page.goto('/');
    await expect(this.page.locator(active(HOME))).toBeVisible();
    await this.settle();
  }

  /**
   * Lets the shown page finish its requests and its loading indicator, so that what it shows is drawn and what it
   * looks up is looked up. Some lists ask for their first page a moment after the screen is drawn, so the network
   * must have been quiet for a while.
   */
  async settle(): Promise<void> {
    await expect
      .poll(
        async () =>
          this.requests.inFlight === 0 &&
          Date.now() - this.requests.lastActivity >= QUIET_MS &&
          (await hook(this.page, 'loading')) === null,
        {
          message: `${this.current} to finish loading`,
          intervals: [QUIET_MS],
        },
      )
      .toBe(true);
    // answers arrive and are drawn on the next frames
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }

  screen(route: string): Locator {
    return this.page.locator(active(route));
  }

  async openTab(route: Tab): Promise<void> {
    this.current = route;
    await this.page.locator(`.tab-bar__item[data-index="${TABS.indexOf(route)}"]`).click();
    await this.arrive(route);
  }

  private async tap(tap: Tap, from: string): Promise<void> {
    const screen = this.screen(from);
    if (typeof tap === 'string') await screen.locator(tap).first().click();
    else await tap({ page: this.page, screen });
  }

  /** The page of `route` is on top and drawn, and is a built screen. */
  async arrive(route: string): Promise<void> {
    await expect
      .poll(async () => (await stack(this.page)).at(-1)?.route, { message: `${route} on top` })
      .toBe(route);
    await expect(this.screen(route)).toBeVisible();
    await this.settle();
    if ((await this.screen(route).getByTestId('placeholder-page').count()) > 0) {
      this.findings.placeholders.push(route);
    }
  }

  /** Looks at the shown stop: a screenshot, and the texts it looked up that its pack lacks. */
  async look(name: string): Promise<void> {
    await this.page.screenshot({ path: `${this.shotsDir}/${shotName(name)}.png`, animations: 'disabled' });
    const missing = await hook<MissingText[]>(this.page, 'missingTexts');
    await hook(this.page, 'clearMissingTexts');
    for (const entry of missing.filter((m) => needsRendering(m.key))) {
      this.findings.missing.push(`${name}: ${JSON.stringify(entry.key)} (${entry.locale})`);
    }
  }

  /**
   * Reaches a stop from its parent, which is on top, and looks at it; answers the stack depth of the parent and
   * whether the stop took the parent's place.
   */
  async visit(stop: TappedStop): Promise<{ depth: number; replacedParent: boolean }> {
    const depth = (await stack(this.page)).length;
    let replacedParent = false;
    this.current = stop.route;
    await test.step(`${stop.from.split('/').pop()} → ${stop.route.split('/').pop()}${stop.note ? ` (${stop.note})` : ''}`, async () => {
      await this.tap(stop.tap, stop.from);
      await this.arrive(stop.route);
      replacedParent = (await stack(this.page)).length === depth;
      await this.look(stop.note ? `${stop.route}-${stop.note}` : stop.route);
    });
    return { depth, replacedParent };
  }

  /** Back to the parent's depth, as the user's back would go. */
  async backTo(depth: number, parent: string): Promise<void> {
    const now = (await stack(this.page)).length;
    if (now > depth) await hook(this.page, 'navigateBack', now - depth);
    this.current = parent;
    await expect.poll(async () => (await stack(this.page)).at(-1)?.route).toBe(parent);
    await this.settle();
  }
}
