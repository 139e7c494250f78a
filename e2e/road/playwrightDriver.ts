/*
 * Carries out the road's steps on a Playwright page. Every target goes through the shared find
 * script, run inside the page; actions poll until the element exists, while reads of count, text
 * and value answer at once and leave the waiting to the caller. Hook calls and scripts are sent to
 * the page with their arguments.
 */
import { mkdirSync } from 'node:fs';
import type { ElementHandle, Page } from '@playwright/test';
import { FIND_SCRIPT, describe, waitUntil, type RoadDriver, type Target } from './driver';

export const SHOTS_DIR = 'test-results/screens';

/** The road's driver over a Playwright page (Chromium, touch screen). */
export function playwrightDriver(page: Page): RoadDriver {
  const matches = (target: Target) =>
    page.evaluateHandle(([script, t]) => (new Function(script) as (t: unknown) => Element[]).call(null, t), [
      FIND_SCRIPT,
      target,
    ] as const);

  async function element(target: Target): Promise<ElementHandle<Element>> {
    const index = target.index ?? 0;
    return waitUntil(
      async () => {
        // The lookup runs anew on each poll, so a page that redraws is seen. An index past the end
        // gives a handle whose asElement() is null, and the wait goes on.
        const list = await matches(target);
        return (await list.getProperty(String(index))).asElement() as ElementHandle<Element> | null;
      },
      (found) => found !== null,
      describe(target),
    ) as Promise<ElementHandle<Element>>;
  }

  return {
    engine: 'chromium',
    async open(path) {
      await page.goto(path);
    },
    async reload() {
      await page.reload();
    },
    async tap(target) {
      // Playwright's tap needs a browser context with touch enabled and throws without it.
      await (await element(target)).tap();
    },
    async type(target, text) {
      const field = await element(target);
      // The keyboard types into whatever has focus, so the field must get it first.
      await field.focus();
      await page.keyboard.type(text);
    },
    async count(target) {
      return (await matches(target)).evaluate((list) => list.length);
    },
    async textOf(target) {
      return (await matches(target)).evaluate(
        (list, index) => (list[index] as HTMLElement | undefined)?.innerText ?? null,
        target.index ?? 0,
      );
    },
    async valueOf(target) {
      return (await matches(target)).evaluate(
        (list, index) => (list[index] as HTMLInputElement | undefined)?.value ?? null,
        target.index ?? 0,
      );
    },
    hook(member, ...args) {
      return page.evaluate(
        ([name, values]) => {
          const target = (window as unknown as { __platform: Record<string, (...a: unknown[]) => unknown> })
            .__platform;
          // Called as a member of the hook object, so that this inside it stays that object.
          return target[name as string](...(values as unknown[]));
        },
        [member, args] as const,
      ) as never;
    },
    run(fn, ...args) {
      // The function arrives as source text and is rebuilt in the page, so outside values must
      // come in as arguments.
      return page.evaluate(
        ([source, values]) =>
          (new Function(`return (${source}).apply(null, arguments)`) as (...a: unknown[]) => unknown)(
            ...(values as unknown[]),
          ),
        [fn, args] as const,
      ) as never;
    },
    async shot(name) {
      mkdirSync(SHOTS_DIR, { recursive: true });
      await page.screenshot({ path: `${SHOTS_DIR}/road-chromium-${name}.png`, animations: 'disabled' });
    },
  };
}
