/**
 * A tour of every screen, in both scripts: each route of the route table is reached the way a user reaches it
 * (taps from the page that opens it, at launch, or from outside) and looked at. A page error, a placeholder or a
 * looked-up text that the current language's pack lacks fails the area's test; every stop leaves a screenshot.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { TABS, active, launchAdStored, withoutLaunchAd, type Tab } from './support';
import { TourDriver } from './tour/driver';
import { BROKER, stops, type Area, type Script, type TappedStop, type UserId } from './tour/stops';

// a tap that finds nothing fails at once rather than at the end of the test
test.use({ actionTimeout: 10_000 });

const isTab = (route: string | undefined): route is Tab => (TABS as readonly unknown[]).includes(route);

/** The stop that opens a route in the table, to reach the pages beneath a stop. */
const opener = new Map(stops.filter((stop) => stop.from && !stop.note).map((stop) => [stop.route, stop]));

interface Node {
  stop: TappedStop;
  children: Node[];
}

/** The way down to a stop: the stops above it, from a tab, then the stop itself. */
function chain(stop: TappedStop): TappedStop[] {
  const way = [stop];
  while (!isTab(way[0].from)) {
    const above = opener.get(way[0].from);
    if (!above?.from) throw new Error(`nothing in the tour opens ${way[0].from}`);
    way.unshift(above as TappedStop);
  }
  return way;
}

/** The stops of one user as trees under the tabs, each page beneath a stop visited once. */
function trees(group: TappedStop[]): Map<string, Node[]> {
  const byTab = new Map<string, Node[]>();
  for (const stop of group) {
    const way = chain(stop);
    let level = byTab.get(way[0].from) ?? [];
    byTab.set(way[0].from, level);
    for (const step of way) {
      let node = level.find((candidate) => candidate.stop === step);
      if (!node) {
        node = { stop: step, children: [] };
        level.push(node);
      }
      level = node.children;
    }
  }
  return byTab;
}

async function walk(driver: TourDriver, parent: string, grandparent: string, nodes: Node[]): Promise<void> {
  for (const [index, node] of nodes.entries()) {
    const { depth, replacedParent } = await driver.visit(node.stop);
    await walk(driver, node.stop.route, replacedParent ? grandparent : parent, node.children);
    if (!replacedParent) {
      await driver.backTo(depth, parent);
      continue;
    }
    // the stop took its parent's place, as a result page does: its back leads one page further down
    if (index < nodes.length - 1) throw new Error(`${node.stop.route} replaces ${parent}: list it last`);
    await driver.backTo(depth - 1, grandparent);
  }
}

const AREAS: Area[] = ['home', 'buildings', 'workbench', 'customers', 'me', 'account', 'signIn'];
const SCRIPTS: Script[] = ['simplified', 'traditional'];

function expectNoFindings(driver: TourDriver): void {
  expect.soft(driver.findings.pageErrors, 'page errors').toEqual([]);
  expect.soft(driver.findings.placeholders, 'routes that opened the placeholder').toEqual([]);
  expect(driver.findings.missing, 'looked-up texts the pack lacks').toEqual([]);
}

for (const script of SCRIPTS) {
  test.describe(`the tour in ${script} script`, () => {
    for (const area of AREAS) {
      test(`every screen of the ${area} area opens as a user reaches it`, async ({
        page,
        baseURL,
        standIn,
      }) => {
        test.setTimeout(180_000);
        // no launch ad: every launch of the tour goes straight to the home tab
        await withoutLaunchAd(standIn);
        const driver = new TourDriver(page, script);
        const ofArea = stops.filter((stop) => stop.area === area);
        const users = [...new Set(ofArea.map((stop) => stop.as ?? BROKER))];
        for (const user of users) {
          const group = ofArea.filter((stop) => (stop.as ?? BROKER) === user);
          await test.step(`as ${user}`, async () => {
            await driver.boot(baseURL!, user as UserId);
            const tabStops = group.filter((stop) => isTab(stop.route));
            const tapped = group.filter((stop): stop is TappedStop => Boolean(stop.from && stop.tap));
            const byTab = trees(tapped);
            for (const tab of TABS) {
              const own = tabStops.some((stop) => stop.route === tab);
              const nodes = byTab.get(tab) ?? [];
              if (!own && nodes.length === 0) continue;
              await driver.openTab(tab);
              if (own) await driver.look(tab);
              await walk(driver, tab, tab, nodes);
            }
          });
        }
        expectNoFindings(driver);
      });
    }

    test('the start page shows the ad that the first launch stored', async ({ page, baseURL }) => {
      const driver = new TourDriver(page, script);
      await driver.boot(baseURL!, BROKER);
      // the first show stores the current ad and its picture for the next launch
      await launchAdStored(page);
      await page.reload();
      const start = page.locator(active('pages/home/controller/startPage'));
      await expect(start.getByTestId('start-page-ad')).toBeVisible();
      await driver.look('pages/home/controller/startPage');
      expectNoFindings(driver);
    });
  });
}

test('the tour has a stop for every route of the route table', () => {
  const table = readFileSync(new URL('../src/config/pages.ts', import.meta.url), 'utf8');
  const pagesPart = table.slice(0, table.indexOf('export const tabBarItems'));
  const routes = [...pagesPart.matchAll(/route: '([^']+)'/g)].map((match) => match[1]);
  expect(routes).toHaveLength(65);
  const toured = new Set(stops.map((stop) => stop.route));
  expect(routes.filter((route) => !toured.has(route))).toEqual([]);
});
