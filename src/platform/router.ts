/**
 * The page stack. Pages are opened by address ("/pages/a/b?x=1"), stay mounted while covered, and tab pages stay
 * mounted when left. Every navigation answers a promise that settles once the new top page has been shown, so a
 * screen can emit a notification after its back has completed. Navigations run one after another.
 *
 * A page whose code has not arrived yet shows its frame at once (title bar and an empty body) above the stack;
 * the stack itself changes only once the code is there. When the code cannot be fetched the frame goes, the stack
 * stays as it was, the failure handler tells the user and the next opening tries again.
 */
import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import type { PageComponentLoader, PageDefinition, TitleButtonConfig } from './pageTypes';
import { announcePageLeft, onPageLeft as onAnyPageLeft, setTopPageSource } from './pageLife';
import { parsePageUrl, type PageQuery } from './query';

export type BackFrom = 'backbutton' | 'navigateBack';

export interface PageHooks {
  load: ((query: PageQuery) => void)[];
  show: (() => void)[];
  ready: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  pullDownRefresh: (() => void)[];
  reachBottom: (() => void)[];
  /** A handler answering true cancels a back the user started. */
  backPress: ((event: { from: BackFrom }) => boolean | void)[];
  navigationBarButtonTap: ((event: { index: number }) => void)[];
  searchInputChanged: ((event: { text: string }) => void)[];
  searchInputConfirmed: ((event: { text: string }) => void)[];
}

export interface TitleBarState {
  /** A title set at run time; undefined shows the configured one. */
  title: string | undefined;
  buttons: TitleButtonConfig[];
  searchText: string;
}

export interface PageEntry {
  id: number;
  route: string;
  /** The address as opened, with a leading "/" and its query. */
  fullPath: string;
  query: PageQuery;
  definition: PageDefinition;
  /** The screen; null while its code is on its way (the host shows the frame). */
  component: Component | null;
  /** Set once the page has left the stack: what it asks of the stack or the dialogs after that is dropped. */
  left: boolean;
  hooks: PageHooks;
  titleBar: TitleBarState;
  /** Set by the page host once the page is mounted. */
  markMounted: () => void;
  mounted: Promise<void>;
}

export interface PageInfo {
  route: string;
  fullPath: string;
  options: PageQuery;
}

export interface NavigateOptions {
  url: string;
}

export interface NavigationError {
  errMsg: string;
}

interface RouterState {
  /** The page stack; the last entry is shown. */
  stack: PageEntry[];
  /** Tab pages that have been opened; they stay alive while other pages are on top. */
  tabs: PageEntry[];
  /** A page being opened whose code is on its way: its frame shows above the stack. */
  opening: PageEntry | null;
  /** Whether the frame being opened offers a back (it will stand above other pages). */
  openingCanGoBack: boolean;
}

export const routerState: RouterState = shallowReactive({
  stack: [],
  tabs: [],
  opening: null,
  openingCanGoBack: false,
});

const definitions = new Map<string, PageDefinition>();
let loadComponent: PageComponentLoader = () => Promise.reject(new Error('no page loader'));
let nextEntryId = 1;
let queue: Promise<unknown> = Promise.resolve();
/** Counts the relaunches asked for; a queued relaunch compares it with its own number. */
let relaunchesAsked = 0;
const afterNavigateListeners = new Set<(top: PageEntry) => void>();
let pageLoadFailed: (route: string, error: unknown) => void = (route, error) =>
  console.error(`[router] the code of "${route}" did not load`, error);
// Without a rendering shell (service tests) pages count as mounted at once.
let waitForRenderedPages = false;

/** The shell calls this: from now on a page's life cycle starts once its host has mounted it. */
export function useRenderedPages(enabled = true): void {
  waitForRenderedPages = enabled;
}

export function registerPages(pages: PageDefinition[], loader: PageComponentLoader): void {
  definitions.clear();
  for (const page of pages) definitions.set(page.route, page);
  loadComponent = loader;
}

export function getPageDefinition(route: string): PageDefinition | undefined {
  return definitions.get(route.replace(/^\/+/, ''));
}

/** Called after every navigation with the new top page (the address bar and the tab bar follow it). */
export function onAfterNavigate(listener: (top: PageEntry) => void): () => void {
  afterNavigateListeners.add(listener);
  return () => afterNavigateListeners.delete(listener);
}

/** Called with each page that leaves the stack (unloaded), after its unload hooks. */
export function onPageLeft(listener: (entry: PageEntry) => void): () => void {
  return onAnyPageLeft((page) => listener(page as PageEntry));
}

/** Who tells the user that a page's code could not be fetched (the app shows its request failure toast). */
export function setPageLoadFailureHandler(handler: (route: string, error: unknown) => void): void {
  pageLoadFailed = handler;
}

function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    backPress: [],
    navigationBarButtonTap: [],
    searchInputChanged: [],
    searchInputConfirmed: [],
  };
}

function call<A extends unknown[]>(handlers: ((...args: A) => unknown)[], ...args: A): void {
  for (const handler of [...handlers]) {
    try {
      handler(...args);
    } catch (error) {
      // one failing handler must not stop the page stack
      console.error('[router] page hook failed', error);
    }
  }
}

function createEntry(url: string): PageEntry {
  const { route, query } = parsePageUrl(url);
  const definition = definitions.get(route);
  if (!definition) throw { errMsg: `page "${route}" is not found` } satisfies NavigationError;
  let markMounted = () => {};
  const mounted = new Promise<void>((resolve) => (markMounted = resolve));
  return shallowReactive<PageEntry>({
    id: nextEntryId++,
    route,
    fullPath: '/' + url.replace(/^\/+/, ''),
    query,
    definition,
    component: null,
    left: false,
    hooks: emptyHooks(),
    titleBar: reactive({
      title: undefined,
      buttons: (definition.titleBar.buttons ?? []).map((b) => ({ ...b })),
      searchText: '',
    }),
    markMounted,
    mounted,
  });
}

/**
 * Shows the entry's frame above the stack until its code is there. Answers once the code has arrived; the caller
 * then puts the entry on the stack in the same turn, before the screen is rendered. A failed fetch takes the
 * frame away, tells the user, and fails the navigation.
 */
async function loadInto(entry: PageEntry, canGoBack: boolean): Promise<void> {
  routerState.opening = entry;
  routerState.openingCanGoBack = canGoBack;
  let component: Component;
  try {
    component = await loadComponent(entry.route);
  } catch (error) {
    if (routerState.opening === entry) routerState.opening = null;
    pageLoadFailed(entry.route, error);
    throw { errMsg: `page "${entry.route}" could not be loaded` } satisfies NavigationError;
  }
  entry.component = markRaw(component);
}

/** The frame has become a page of the stack (or a live tab). */
function settleOpening(entry: PageEntry): void {
  if (routerState.opening === entry) routerState.opening = null;
}

function top(): PageEntry | undefined {
  return routerState.stack[routerState.stack.length - 1];
}

setTopPageSource(top);

async function present(entry: PageEntry, firstTime: boolean): Promise<void> {
  if (waitForRenderedPages) await entry.mounted;
  if (firstTime) {
    call(entry.hooks.load, entry.query);
  }
  call(entry.hooks.show);
  if (firstTime) call(entry.hooks.ready);
  for (const listener of [...afterNavigateListeners]) listener(entry);
}

function hideTop(): void {
  const current = top();
  if (current) call(current.hooks.hide);
}

function unload(entry: PageEntry): void {
  call(entry.hooks.unload);
  entry.left = true;
  if (entry.definition.tab) routerState.tabs = routerState.tabs.filter((t) => t !== entry);
  announcePageLeft(entry);
}

function setStack(stack: PageEntry[]): void {
  routerState.stack = stack;
}

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

function rejectTab(url: string, action: string): void {
  const { route } = parsePageUrl(url);
  if (definitions.get(route)?.tab)
    throw { errMsg: `${action}: can not open a tab page` } satisfies NavigationError;
}

/** Opens a page on top of the stack. */
export function navigateTo(options: NavigateOptions): Promise<void> {
  return enqueue(async () => {
    rejectTab(options.url, 'navigateTo');
    const entry = createEntry(options.url);
    await loadInto(entry, routerState.stack.length > 0);
    hideTop();
    setStack([...routerState.stack, entry]);
    settleOpening(entry);
    await present(entry, true);
  });
}

/** Replaces the top page. */
export function redirectTo(options: NavigateOptions): Promise<void> {
  return enqueue(async () => {
    rejectTab(options.url, 'redirectTo');
    const entry = createEntry(options.url);
    await loadInto(entry, routerState.stack.length > 1);
    const current = top();
    if (current) {
      call(current.hooks.hide);
      unload(current);
    }
    setStack([...routerState.stack.slice(0, -1), entry]);
    settleOpening(entry);
    await present(entry, true);
  });
}

/** Closes every page, tab pages included, and opens the given one. */
export function reLaunch(options: NavigateOptions): Promise<void> {
  const asked = ++relaunchesAsked;
  // A relaunch that a later one overtakes before its page is shown ends there: the page would be closed again
  // at once, unseen (the launch opens the entry page and relaunches into the home tab in the same moment).
  const overtaken = () => asked !== relaunchesAsked;
  return enqueue(async () => {
    const { route } = parsePageUrl(options.url);
    const entry = createEntry(options.url);
    if (overtaken()) return;
    await loadInto(entry, false);
    if (overtaken()) {
      settleOpening(entry);
      return;
    }
    hideTop();
    const closing = [...routerState.stack].reverse();
    for (const tab of routerState.tabs) if (!closing.includes(tab)) closing.push(tab);
    for (const page of closing) unload(page);
    routerState.tabs = [];
    if (definitions.get(route)?.tab) routerState.tabs = [entry];
    setStack([entry]);
    settleOpening(entry);
    await present(entry, true);
  });
}

/** Shows a tab page, closing every page that is not a tab. */
export function switchTab(options: NavigateOptions): Promise<void> {
  return enqueue(async () => {
    const { route } = parsePageUrl(options.url);
    if (!definitions.get(route)?.tab) throw { errMsg: 'switchTab: not a tab page' } satisfies NavigationError;
    const existing = routerState.tabs.find((t) => t.route === route);
    if (existing && top() === existing) return;
    const entry = existing ?? createEntry(options.url);
    if (!existing) await loadInto(entry, false);
    hideTop();
    for (const page of [...routerState.stack].reverse()) if (!page.definition.tab) unload(page);
    if (!existing) routerState.tabs = [...routerState.tabs, entry];
    setStack([entry]);
    settleOpening(entry);
    await present(entry, !existing);
  });
}

async function goBack(delta: number, from: BackFrom): Promise<void> {
  const stack = routerState.stack;
  const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
  if (steps <= 0) return;
  const leaving = stack.slice(stack.length - steps).reverse();
  call(leaving[0].hooks.hide);
  for (const page of leaving) unload(page);
  setStack(stack.slice(0, stack.length - steps));
  const shown = top();
  if (shown) await present(shown, false);
  void from;
}

/** A back the app starts: `delta` pages, clamped so that the first page stays. */
export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return enqueue(async () => {
    const current = top();
    if (current) call(current.hooks.backPress, { from: 'navigateBack' });
    await goBack(options.delta ?? 1, 'navigateBack');
  });
}

/**
 * A back the user starts (title-bar back, device or browser back). The top page may cancel it. On the first
 * page there is nothing to go back to: a native build would leave the app; the browser stays.
 */
export function userBack(): Promise<void> {
  return enqueue(async () => {
    const current = top();
    if (!current) return;
    const handlers = [...current.hooks.backPress];
    let cancelled = false;
    for (const handler of handlers) {
      try {
        if (handler({ from: 'backbutton' }) === true) cancelled = true;
      } catch (error) {
        console.error('[router] back handler failed', error);
      }
    }
    if (cancelled) return;
    await goBack(1, 'backbutton');
  });
}

export function getCurrentPages(): PageInfo[] {
  return routerState.stack.map((entry) => ({
    route: entry.route,
    fullPath: entry.fullPath,
    options: { ...entry.query },
  }));
}

export function getTopEntry(): PageEntry | undefined {
  return top();
}

/**
 * The entries to render: the stack, the tab pages that are alive and the frame being opened, in the order they
 * were created (so the frame, the newest, stays the same host when it joins the stack).
 */
export function liveEntries(): PageEntry[] {
  const all = new Set<PageEntry>([...routerState.tabs, ...routerState.stack]);
  if (routerState.opening) all.add(routerState.opening);
  return [...all].sort((a, b) => a.id - b.id);
}

/** The page shown now: the frame being opened, else the top of the stack. */
export function shownEntry(): PageEntry | undefined {
  return routerState.opening ?? top();
}

/** Sets the title of the top page. */
export function setNavigationBarTitle(options: { title: string }): void {
  const current = top();
  if (current) current.titleBar.title = options.title;
}

/** Changes a title-bar button of the top page at run time (text, glyph or colour). */
export function setNavigationBarButton(index: number, patch: Partial<TitleButtonConfig>): void {
  const current = top();
  const button = current?.titleBar.buttons[index];
  if (button) Object.assign(button, patch);
}

/** Keeps the text of a page's title-bar search input. */
export function setSearchText(entry: PageEntry, text: string): void {
  entry.titleBar.searchText = text;
}

/** Test helper: an empty stack and no pending navigation. */
export function resetRouter(): void {
  routerState.stack = [];
  routerState.tabs = [];
  routerState.opening = null;
  queue = Promise.resolve();
}
