/*
 * Checks that the home tab asks for its content again after a pull-down and after a change of
 * city. Both tests start recording the home requests before the page opens, wait for the first
 * building cell, note how many requests there were, act, and then poll for a higher count.
 */
import { expect, test } from './fixtures';
import { HOME, active, touchDrag } from './support';

/**
 * Returns a live array that the listener keeps filling, so callers read its length again later.
 * The city comes from the form-encoded body; a request without one is recorded as an empty string
 * and still counts.
 */
const homeRequests = (page: import('@playwright/test').Page) => {
  const cities: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/api/homepage/getHomePage')) return;
    cities.push(new URLSearchParams(r.postData() ?? '').get('city') ?? '');
  });
  return cities;
};

test.describe('home tab', () => {
  test('reloads its content on a pull-down', async ({ page }) => {
    const cities = homeRequests(page);
    await page.goto('/');
    const home = page.locator(active(HOME));
    await expect(home.getByTestId('home-building-cell').first()).toBeVisible();
    // Counted after the first content is drawn, so the launch's own requests are not taken for the
    // reload.
    const before = cities.length;
    const box = (await home.getByTestId('home-entrances').boundingBox())!;
    const start = { x: box.x + 100, y: box.y + 20 };
    // The content is laid out under the launch's splash, which stays 500 ms after the home tab has opened and
    // takes every touch until it is gone: a drag that starts on it never reaches the page.
    await expect
      .poll(() => home.evaluate((el, { x, y }) => el.contains(document.elementFromPoint(x, y)), start))
      .toBe(true);
    await touchDrag(page, start, { x: start.x, y: start.y + 300 }, 15);
    await expect.poll(() => cities.length).toBeGreaterThan(before);
    await expect(home.getByTestId('home-building-cell').first()).toBeVisible();
  });

  test('changing the city reloads the home tab with the new city', async ({ page }) => {
    const cities = homeRequests(page);
    await page.goto('/');
    const home = page.locator(active(HOME));
    await expect(home.getByTestId('home-building-cell').first()).toBeVisible();
    const firstName = await home.getByTestId('home-building-cell').first().innerText();
    await home.getByTestId('home-city').click();
    const choice = page.locator(active('pages/home/controller/homeSelectCity'));
    const other = choice.getByTestId('select-city-item').filter({ hasNotText: '珠海' }).first();
    const otherName = (await other.innerText()).trim();
    // Read before the click, since the new request may go out at once. With one request so far,
    // the poll below waits for a second.
    const requestsBefore = cities.length;
    await other.click();
    await expect(page.locator(active(HOME))).toBeVisible();
    await expect(home.getByTestId('home-city')).toContainText(otherName);
    await expect.poll(() => cities.length).toBeGreaterThan(requestsBefore);
    expect(cities.at(-1)).not.toBe(cities[0]);
    await expect(home.getByTestId('home-building-cell').first()).not.toHaveText(firstName);
  });
});
