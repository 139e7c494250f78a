import type { Page } from '@playwright/test';

export const HOME = 'pages/tabbarPage/tabbarHome';

/** The shown page host of a route. */
export const active = (route: string) => `[data-route="${route}"][data-active="true"]`;

/** Calls a member of the platform's test hook in the page. */
export function hook<T = unknown>(page: Page, member: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      const target = (window as unknown as { __platform: Record<string, (...a: unknown[]) => unknown> })
        .__platform;
      return target[name as string](...(values as unknown[]));
    },
    [member, args] as const,
  ) as Promise<T>;
}

/** Stores a login record before the app boots, as an earlier sign-in would have. */
export async function signInBeforeBoot(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    (record) => {
      if (!sessionStorage.getItem('__signedInOnce')) {
        localStorage.setItem('UserInfoStorageKey', JSON.stringify(JSON.stringify(record)));
        sessionStorage.setItem('__signedInOnce', '1');
      }
    },
    { userInfo: user },
  );
}
