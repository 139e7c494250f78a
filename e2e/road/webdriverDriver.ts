import { mkdirSync, writeFileSync } from 'node:fs';
import type { WebDriver, WebElement } from 'selenium-webdriver';
import { FIND_SCRIPT, describe, waitUntil, type RoadDriver, type Target } from './driver';
import { SHOTS_DIR } from './playwrightDriver';

/** The road's driver over a WebDriver session (WebKit). */
export function webDriverDriver(driver: WebDriver, baseUrl: string): RoadDriver {
  const matches = (target: Target) => driver.executeScript<WebElement[]>(FIND_SCRIPT, target);
  const onPage = <T>(script: string, ...args: unknown[]) => driver.executeScript<T>(script, ...args);

  async function element(target: Target): Promise<WebElement> {
    const index = target.index ?? 0;
    return waitUntil(
      async () => (await matches(target))[index] ?? null,
      (found) => found !== null,
      describe(target),
    ) as Promise<WebElement>;
  }

  // An element can be found while a page still slides in or a fading layer (the splash, a closing sheet) covers
  // it; the driver then refuses the action, which goes again once the element can take it.
  const untilInteractable = (target: Target, action: string, act: (found: WebElement) => Promise<void>) =>
    waitUntil(
      async () => {
        const found = await element(target);
        // as a user scrolls a row into sight; the driver's own scrolling leaves it under the tab bar
        await onPage('arguments[0].scrollIntoView({ block: "center" })', found);
        await act(found);
        return true;
      },
      Boolean,
      `${action} on ${describe(target)}`,
    );

  return {
    engine: 'webkit',
    async open(path) {
      await driver.get(new URL(path.replace(/^\//, ''), baseUrl).href);
    },
    async reload() {
      await driver.navigate().refresh();
    },
    async tap(target) {
      await untilInteractable(target, 'a tap', (found) => found.click());
    },
    async type(target, text) {
      await untilInteractable(target, 'typing', (found) => found.sendKeys(text));
    },
    async count(target) {
      return (await matches(target)).length;
    },
    async textOf(target) {
      const found = (await matches(target))[target.index ?? 0];
      return found ? onPage<string>('return arguments[0].innerText', found) : null;
    },
    async valueOf(target) {
      const found = (await matches(target))[target.index ?? 0];
      return found ? onPage<string>('return arguments[0].value', found) : null;
    },
    hook(member, ...args) {
      return onPage(
        'const hook = window.__platform; return Promise.resolve(hook[arguments[0]].apply(null, arguments[1]));',
        member,
        args,
      ) as never;
    },
    run(fn, ...args) {
      return onPage(`return Promise.resolve((${fn}).apply(null, arguments[0]))`, args) as never;
    },
    async shot(name) {
      mkdirSync(SHOTS_DIR, { recursive: true });
      writeFileSync(
        `${SHOTS_DIR}/road-webkit-${name}.png`,
        Buffer.from(await driver.takeScreenshot(), 'base64'),
      );
    },
  };
}
