/*
 * Exercises shared interface components one at a time on small demo pages: a paged list, pickers,
 * a zoomable picture, a form and a filter bar. Tests open a demo through one helper and then work
 * it with real touch, wheel and mouse input. For the lists, a recorder collects page requests in
 * the background, and it has to be attached before the demo opens or the first page is missed.
 * Checks that nothing happened wait for the page to settle first, so a late request would still be
 * noticed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { active, hook, touchDrag } from './support';

/** Opens a demo page of the component harness (e2e/harness/) as the first page. */
async function openDemo(page: Page, name: string): Promise<Locator> {
  // The demo counts as open once its active page is visible; its data may still be loading, so
  // callers wait for the rows themselves.
  await page.goto(`/e2e/harness/?page=${name}`);
  const demo = page.locator(active(`harness/${name}`));
  await expect(demo).toBeVisible();
  return demo;
}

/** The page number of every ask for the stand-in's sample rows, with its kind, in order. */
function recordPageAsks(page: Page): { pageNo: number; kind: string }[] {
  // The returned array is live: the listener keeps pushing into it for as long as the page exists,
  // so callers can read it again after each action. A request counts when it is sent, whether or
  // not it succeeds.
  const asks: { pageNo: number; kind: string }[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/api/harness/pagedList')) return;
    const form = new URLSearchParams(r.postData() ?? '');
    asks.push({ pageNo: Number(form.get('pageNo')), kind: form.get('kind') ?? '' });
  });
  return asks;
}

const pageNumbers = (asks: { pageNo: number }[]) => asks.map((ask) => ask.pageNo);

/** Two frames, so whatever a change has set off in the page (a re-check of the list) has run. */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );

/** Swipes up in the page body, one swipe at a time, until `done` holds (the list has asked for its next page). */
async function swipeUpUntil(page: Page, demo: Locator, done: () => boolean): Promise<void> {
  // The body is measured once and the swipe keeps 40 pixels away from both edges: for a body at y
  // 50 with height 600 it runs from 610 up to 90.
  const box = (await demo.locator('.page-body').boundingBox())!;
  const x = box.x + box.width / 2;
  await expect(async () => {
    // The condition is tested before each swipe, so a retry after a slow request does not swipe
    // again and load one page too many. A failed expectation makes toPass run the block once more.
    if (!done()) await touchDrag(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 40 }, 10);
    expect(done()).toBe(true);
  }).toPass();
}

/** A pull from the top of the page body, once it rests at the top. */
async function pullDown(page: Page, demo: Locator): Promise<void> {
  const body = demo.locator('.page-body');
  // a swipe before may still be gliding: scroll up until the top holds over two frames
  await expect
    .poll(() =>
      body.evaluate(async (el) => {
        // Scrolling and measuring two frames apart catches a glide that is still moving the body:
        // the position read back is then not 0 and the poll tries again.
        el.scrollTo(0, 0);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return el.scrollTop;
      }),
    )
    .toBe(0);
  const box = (await body.boundingBox())!;
  const x = box.x + box.width / 2;
  // Pulls 300 pixels downwards, starting just inside the top edge so that the touch lands on the
  // body.
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 320 }, 15);
}

/** The bottom sheet of a picker: taps the entries by their texts, column by column, then confirms. */
async function pick(page: Page, entries: string[]): Promise<void> {
  const sheet = page.locator('.van-popup:visible .van-picker');
  await expect(sheet).toBeVisible();
  for (const text of entries) {
    // The pattern is anchored at both ends because plain text matching finds substrings: '1月'
    // would also match '11月'. The text goes into the pattern unescaped, so entries must not hold
    // characters special to regular expressions.
    const entry = sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) });
    await entry.click();
    // Each choice has to register before the next column is tapped. Confirming too early would
    // take the old entry.
    await expect(entry).toHaveClass(/van-picker-column__item--selected/);
  }
  // With an empty list of entries the loop does nothing, and the sheet is confirmed on whatever it
  // opened with.
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toBeHidden();
}

test.describe('paged table view against the stand-in', () => {
  test('scrolls to the end page by page, then a pull-down reloads page 1 in place of the rows', async ({
    page,
  }) => {
    // Attached before the demo opens, so the request for page 1 is the first entry.
    const asks = recordPageAsks(page);
    const demo = await openDemo(page, 'pagedList');
    const rows = demo.getByTestId('row');
    await expect(rows).toHaveCount(10);

    // One more request means one more page: 10 rows, then 20, then 23, the last page bringing just
    // 3.
    await swipeUpUntil(page, demo, () => asks.length === 2);
    await expect(rows).toHaveCount(20);
    await swipeUpUntil(page, demo, () => asks.length === 3);
    await expect(rows).toHaveCount(23);
    await expect(rows.last()).toHaveText('第23行 B类');
    await expect(demo.getByText('没有更多了')).toBeVisible();
    // at the end of the last page a swipe asks nothing more
    const box = (await demo.locator('.page-body').boundingBox())!;
    await touchDrag(
      page,
      { x: box.x + 100, y: box.y + box.height - 40 },
      { x: box.x + 100, y: box.y + 40 },
      10,
    );
    // Gives a wrongly sent request time to show up before the recorded numbers are compared.
    await settle(page);
    expect(pageNumbers(asks)).toEqual([1, 2, 3]);

    await pullDown(page, demo);
    await expect.poll(() => pageNumbers(asks)).toEqual([1, 2, 3, 1]);
    // Ten rows instead of 33 show that the reloaded page took the place of the old rows and was
    // not appended.
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toHaveText('第1行 A类');
    await expect(demo.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0);
  });

  test('a failed page keeps its rows, shows no line of its own and loads again at the next wheel turn', async ({
    page,
    request,
  }) => {
    // Set before the demo opens. Page 2 fails on its first request and succeeds on the second,
    // which the wheel turn below sends.
    await request.post('/__test/state', { data: { harness: { failOnce: [2] } } });
    const asks = recordPageAsks(page);
    const demo = await openDemo(page, 'pagedList');
    const rows = demo.getByTestId('row');
    await expect(rows).toHaveCount(10);

    // scrolled from code: a drag or wheel turn would let the list try again at once, as it should for a user
    await demo.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('分页加载失败');
    await settle(page);
    // the request core has told the user; the list holds its error state instead of asking again at once
    await expect(demo.getByText('请求失败，点击重新加载')).toHaveCount(0);
    // Page 2 stands here once: the failure has not set off another request by itself.
    expect(pageNumbers(asks)).toEqual([1, 2]);
    await expect(rows).toHaveCount(10);

    const body = await demo.locator('.page-body').boundingBox();
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the body
    // first.
    await page.mouse.move((body?.x ?? 0) + 50, (body?.y ?? 0) + 200);
    await page.mouse.wheel(0, 200);
    await expect(rows).toHaveCount(20);
    // The second 2 is the retry. Asking for page 3 instead would have left a gap of ten rows after
    // row 10.
    expect(pageNumbers(asks)).toEqual([1, 2, 2]);
    await expect(rows.nth(10)).toHaveText('第11行 B类');
  });
});

test.describe('pickers', () => {
  test('an option picked in the bottom sheet shows its text and value; confirming it again emits nothing', async ({
    page,
  }) => {
    const demo = await openDemo(page, 'pickers');
    await expect(demo.getByTestId('room-text')).toHaveText('请选择');
    await demo.getByTestId('room-cell').click();
    await pick(page, ['三居']);
    await expect(demo.getByTestId('room-text')).toHaveText('三居');
    await expect(demo.getByTestId('room-value')).toHaveText('3');
    await expect(demo.getByTestId('room-changes')).toHaveText('1');

    await demo.getByTestId('room-cell').click();
    // Confirms the entry the sheet opened on, which is the room picked before, so the change
    // counter must stay at 1.
    await pick(page, []);
    await expect(demo.getByTestId('room-changes')).toHaveText('1');
    await expect(demo.getByTestId('room-text')).toHaveText('三居');
  });

  test('a date picked by year, month and day shows that day', async ({ page }) => {
    // The clock is fixed before the page loads, so the picker reads this day as today. Ten in the
    // morning at +08:00 is 02:00 UTC, the same date in both zones.
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+08:00'));
    const demo = await openDemo(page, 'pickers');
    await demo.getByTestId('date-cell').click();
    // the sheet opens on today
    const selected = page.locator('.van-popup:visible .van-picker-column__item--selected');
    // One selected entry per column, in the order year, month, day.
    await expect(selected).toHaveText(['2024年', '3月', '15日']);
    await pick(page, ['2023年', '1月', '13日']);
    await expect(demo.getByTestId('date-text')).toHaveText('2023-01-13');
  });
});

test.describe('zoomable picture', () => {
  const movable = (demo: Locator) => demo.locator('.zoom-image-view__movable');

  test('a double tap zooms in to twice the size at the tap, and another one back to the whole picture', async ({
    page,
  }) => {
    const demo = await openDemo(page, 'zoom');
    await expect(demo.locator('.zoom-image-view__picture')).toBeVisible();
    const box = (await demo.getByTestId('zoom-frame').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // Two taps at one point with nothing awaited between them, so that they come close enough
    // together to count as a double tap.
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await expect(movable(demo)).toHaveAttribute('style', /scale\(2\)/);
    await expect(demo.getByTestId('zoom-scaling')).toHaveText('放大');

    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    // The scale is read from the inline style, so going back to the whole picture means exactly
    // scale(1), not merely a smaller size.
    await expect(movable(demo)).toHaveAttribute('style', /scale\(1\)/);
    await expect(demo.getByTestId('zoom-scaling')).toHaveText('原图');
  });

  test('the wheel zooms in and, turned back, returns to the whole picture', async ({ page }) => {
    const demo = await openDemo(page, 'zoom');
    const box = (await demo.getByTestId('zoom-frame').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    await page.mouse.wheel(0, -200);
    await expect(demo.getByTestId('zoom-scaling')).toHaveText('放大');
    // The first matrix component is the horizontal scale, so a computed scale of 1.5 reads as 1.5
    // here. The test asks for more than 1 and leaves the exact step per wheel turn open.
    const scale = await movable(demo).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(scale).toBeGreaterThan(1);

    // Ten times the distance turned before, so the zoom has to stop at 1 and not shrink the
    // picture below its frame.
    await page.mouse.wheel(0, 2000);
    await expect(demo.getByTestId('zoom-scaling')).toHaveText('原图');
    await expect(movable(demo)).toHaveAttribute('style', /scale\(1\)/);
  });
});

// The toast list grows through the whole test, so each comparison covers the complete history.
// That is how it shows that one failed save reports one row and that the final save reports none.
test('a form fails its check at the first empty required row, then passes once both are filled', async ({
  page,
}) => {
  const demo = await openDemo(page, 'form');
  const save = demo.getByTestId('save');
  const toasts = () => hook<string[]>(page, 'toasts');

  await save.click();
  await expect(demo.getByTestId('outcome')).toHaveText('未通过');
  // Both rows are empty here, yet there is a single message: the check stops at the name row and
  // does not go on to the room row.
  expect(await toasts()).toEqual(['请输入客户姓名']);
  await expect(demo.locator('.demo-room-row')).toContainText('请选择');

  await demo.locator('.demo-name-row').locator('input').fill('林小北');
  await save.click();
  // Polled, because the outcome already read 未通过 after the first save and cannot tell when the
  // second check has finished.
  await expect.poll(toasts).toEqual(['请输入客户姓名', '请选择意向户型']);
  await expect(demo.getByTestId('outcome')).toHaveText('未通过');

  await demo.locator('.demo-room-row').locator('.ui-picker-view').click();
  await pick(page, ['两居']);
  await expect(demo.locator('.demo-room-row')).toContainText('两居');
  await save.click();
  await expect(demo.getByTestId('outcome')).toHaveText('通过');
  // the optional date row stays empty and asks nothing
  expect(await toasts()).toEqual(['请输入客户姓名', '请选择意向户型']);
});

test('a filter bar narrows a list of the stand-in and widens it again', async ({ page }) => {
  const asks = recordPageAsks(page);
  const demo = await openDemo(page, 'filterList');
  const rows = demo.getByTestId('row');
  await expect(rows).toHaveCount(10);

  // Found by its text at each use, so the title must still contain 类型 when the tab is tapped again
  // after a choice.
  const tab = demo.locator('.filter-bar__tab', { hasText: '类型' });
  const panel = demo.locator('.filter-content');
  await tab.click();
  await expect(panel).toBeVisible();
  await expect(panel.locator('.filter-content__item')).toHaveText(['不限', 'A类', 'B类', 'C类']);
  await panel.getByText('B类').click();
  await expect(panel).toBeHidden();
  // Rows 2, 11 and 23 are seen as B类 in the paged list test; a B at every third row from 2 to 23
  // makes these 8.
  await expect(rows).toHaveCount(8);
  // Reading all the texts does not wait, so it relies on the count having settled on the line
  // before.
  for (const text of await rows.allInnerTexts()) expect(text).toContain('B类');
  // A new filter starts again at page 1 and sends the kind as its letter, not as the text shown.
  expect(asks.at(-1)).toEqual({ pageNo: 1, kind: 'B' });

  await tab.click();
  await expect(panel.locator('.filter-content__item--selected')).toHaveText('B类');
  await panel.getByText('不限').click();
  await expect(rows).toHaveCount(10);
  // Row 2 in second place means row 1, an A类 row, is back ahead of it. In the narrowed list a B类
  // row stood first.
  await expect(rows.nth(1)).toHaveText('第2行 B类');
  expect(asks.at(-1)).toEqual({ pageNo: 1, kind: '' });
});
