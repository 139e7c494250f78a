import { expect, test } from './fixtures';
import { travelTheMainRoad } from './road/mainRoad';
import { playwrightDriver } from './road/playwrightDriver';

// The same road runs in WebKit (e2e/webkit/mainRoad.webkit.ts); this is its Chromium run.
test('a broker travels the main road in Chromium', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await travelTheMainRoad(playwrightDriver(page));
  expect(errors).toEqual([]);
});
