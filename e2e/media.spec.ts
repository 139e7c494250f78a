/*
 * Walks a signed-in broker through the media of one building: pictures and layouts, files, videos
 * and the poster. The tests begin with openDetail, which leaves the building's detail page active,
 * and go on from there by taps and swipes. Results that leave the page, such as saved pictures,
 * started videos or calls into a web view, are read from the records and toasts that hook returns.
 * Screenshots are taken along the way when a directory for them is set.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { active, hook, signInBeforeBoot, touchDrag } from './support';

/**
 * Routes are kept without a leading slash, the form active is given; navigateTo gets the slash
 * added.
 */
const DETAIL = 'pages/building/controller/buildingDetail';
const PICTURES = 'pages/building/controller/buildingPictureDetail';
const LAYOUT = 'pages/building/controller/buildingApartmentInfo';
const BROWSER = 'pages/other/controller/browserImage';
const FILES = 'pages/other/controller/fileList';
const FILE = 'pages/other/controller/fileDetail';
const WEB = 'pages/home/controller/webView';
const VIDEOS = 'pages/building/controller/buildingVideoList';
const POSTER = 'pages/other/controller/sharePoster';

/**
 * Unset means an empty string, which turns shot into a no-op, so a normal run neither writes
 * pictures nor waits for animations.
 */
const SHOTS = process.env.MEDIA_SHOTS_DIR ?? '';

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // a page turn still gliding or a sheet still closing would blur the picture
  await page
    .locator('[data-active="true"] .swipe-pager__track')
    .evaluateAll((tracks) => Promise.all(tracks.flatMap((t) => t.getAnimations().map((a) => a.finished))));
  // Retries until no bottom sheet is visible, so calling shot while a sheet is meant to stay open
  // would fail the test.
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A horizontal or vertical swipe across the middle of a part. */
async function swipe(page: Page, part: Locator, direction: 'left' | 'right' | 'up' | 'down'): Promise<void> {
  const box = (await part.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Shares of the part's own width and height, measured from its middle. On a part 400 px wide at
  // x = 0, a left swipe goes from 200 to 200 - 140 = 60, which keeps both ends of the drag inside
  // the part.
  const reach = { left: [-0.35, 0], right: [0.35, 0], up: [0, -0.3], down: [0, 0.3] }[direction];
  await touchDrag(page, { x, y }, { x: x + box.width * reach[0], y: y + box.height * reach[1] }, 10);
}

/**
 * Signs in as user 1001, opens the app and goes to building 1001. The returned locator is looked
 * up anew at each use, so it still works after other pages have covered the detail page and been
 * closed.
 */
async function openDetail(
  page: Page,
  standIn: { app: { db: { users: { id: string }[] } } },
): Promise<Locator> {
  const user = standIn.app.db.users.find((u) => u.id === '1001')!;
  await signInBeforeBoot(page, { ...user });
  await page.goto('/');
  // Waits for whichever page is active, without naming a route: the hook below needs a running
  // app, not a certain page.
  await expect(page.locator('[data-route][data-active="true"]')).toBeVisible();
  await hook(page, 'navigateTo', `/${DETAIL}?id=1001`);
  const detail = page.locator(active(DETAIL));
  await expect(detail.getByTestId('build-info-name')).toHaveText('海湾壹号');
  return detail;
}

// The steps run on one page and build on each other: each starts where the one before stopped, and
// the count of saved pictures carries on from step to step.
test('a broker pages through the pictures of a building, saves one, and opens a layout and its model rooms', async ({
  page,
  standIn,
}) => {
  const detail = await openDetail(page, standIn);

  await test.step('the cover opens the picture page on its VR tab; the details tab pages by swipes', async () => {
    await detail.getByTestId('detail-cover').click();
    const pictures = page.locator(active(PICTURES));
    await expect(pictures.getByTestId('vr-pager')).toBeVisible();
    await expect(pictures.getByTestId('vr-pager').getByTestId('pager-counter')).toHaveText('1/1');
    await shot(page, 'pictures-vr');
    await pictures.getByText('细节（5）').click();
    const detailPager = pictures.getByTestId('detail-pager');
    await expect(detailPager.getByTestId('pager-counter')).toHaveText('1/5');
    await swipe(page, detailPager, 'left');
    // Waiting for the counter after a swipe lets that turn register before the next one begins.
    // Left, left, right gives 2, 3 and back to 2.
    await expect(detailPager.getByTestId('pager-counter')).toHaveText('2/5');
    await swipe(page, detailPager, 'left');
    await expect(detailPager.getByTestId('pager-counter')).toHaveText('3/5');
    await swipe(page, detailPager, 'right');
    await expect(detailPager.getByTestId('pager-counter')).toHaveText('2/5');
    await shot(page, 'pictures-detail');
  });

  await test.step('a long press asks, and the picture on screen goes to the album', async () => {
    const pager = page.locator(active(PICTURES)).getByTestId('detail-pager');
    const box = (await pager.boundingBox())!;
    // The touch is sent through the DevTools protocol so that the finger stays down until the
    // question appears. A tap would lift it at once and never become a long press.
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    const modal = page.getByTestId('modal');
    await expect(modal).toContainText('确认保存图片？');
    // The finger is lifted only after the question is up; the empty list says that no touch is
    // left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await shot(page, 'pictures-save-question');
    await modal.locator('.feedback-modal__confirm').click();
    await expect.poll(() => hook<unknown[]>(page, 'records', 'saveToAlbum')).toHaveLength(1);
    await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('图片保存成功');
  });

  await test.step('the layouts tab shows the facts and leads to the model rooms in the image browser', async () => {
    const pictures = page.locator(active(PICTURES));
    await pictures.getByText('户型（3）').click();
    const layoutPager = pictures.getByTestId('layout-pager');
    await expect(layoutPager.getByTestId('layout-facts').first()).toContainText('A户型');
    await shot(page, 'pictures-layouts');
    await layoutPager.getByTestId('layout-model-rooms').first().click();
    const browser = page.locator(active(BROWSER));
    await expect(browser.getByTestId('pager-counter')).toHaveText('1/3');
    await swipe(page, browser.getByTestId('swipe-pager'), 'left');
    await expect(browser.getByTestId('pager-counter')).toHaveText('2/3');
    await shot(page, 'browser-image');
    await browser.getByTestId('browser-image-download').click();
    // Two in total: the one from the long press and this one.
    await expect.poll(() => hook<unknown[]>(page, 'records', 'saveToAlbum')).toHaveLength(2);
    await browser.getByTestId('browser-image-close').click();
    await expect(page.locator(active(PICTURES))).toBeVisible();
    // Closing the browser led back to the picture page; one more step back uncovers the detail
    // page, which the next step taps.
    await hook(page, 'navigateBack', 1);
  });

  await test.step('a layout of the main layouts tab opens the layout page, whose tab words follow the pager', async () => {
    await detail.getByTestId('detail-tab').filter({ hasText: '户型' }).click();
    await detail.getByTestId('house-type-row').first().click();
    const layout = page.locator(active(LAYOUT));
    await expect(layout.getByTestId('pager-counter')).toHaveText('1/5');
    await expect(layout.getByTestId('tab-word-layout')).toHaveClass(/--on/);
    await swipe(page, layout.getByTestId('swipe-pager'), 'left');
    await swipe(page, layout.getByTestId('swipe-pager'), 'left');
    await expect(layout.getByTestId('pager-counter')).toHaveText('3/5');
    // Page 3 of 5 already belongs to the model rooms, so the marked word has to change by swiping
    // alone, without a tap on it.
    await expect(layout.getByTestId('tab-word-model-room')).toHaveClass(/--on/);
    await shot(page, 'layout-model-room');
    // Tapping a word works the other way round and moves the pager, here from page 3 back to the
    // first layout.
    await layout.getByTestId('tab-word-layout').click();
    await expect(layout.getByTestId('pager-counter')).toHaveText('1/5');
  });
});

// Cell 0 is a document and opens the file page, while cell 1 is a picture and opens the viewer on
// top of the list. The viewer has to be closed before the next cell can be tapped.
test('a broker opens the files of a building, a picture among them and a document with its preview', async ({
  page,
  standIn,
}) => {
  const detail = await openDetail(page, standIn);
  await detail.getByTestId('build-info-file-group').filter({ hasText: '成交记录册' }).click();
  const files = page.locator(active(FILES));
  await expect(page.locator('.title-bar__title').filter({ hasText: '成交记录册' }).first()).toBeVisible();
  const cells = files.getByTestId('file-cell');
  await expect(cells).toHaveCount(3);
  await expect(cells.nth(0)).toContainText('0KB');
  // Large sizes stay in MB: 3072MB is shown as such and not as 3 GB.
  await expect(cells.nth(2)).toContainText('3072MB');
  await expect(cells.nth(0)).toContainText('2024-07-01');
  await shot(page, 'file-list');

  await cells.nth(1).click();
  await expect.poll(() => hook<{ urls: string[] }[]>(page, 'records', 'previewImage')).toHaveLength(1);
  const [viewer] = await hook<{ urls: string[]; current: number }[]>(page, 'records', 'previewImage');
  // the zip counts as a picture too
  expect(viewer.urls.map((url) => url.split('/').pop())).toEqual(['site_photo.png', 'archive.zip']);
  // The position counts within the viewer's own list, not among the cells: the tapped cell has
  // index 1, but the document before it is left out, so the picture is at 0.
  expect(viewer.current).toBe(0);
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await shot(page, 'file-picture-viewer');
  await page.locator('.van-image-preview').tap();
  await expect(page.locator('.van-image-preview')).toBeHidden();

  await cells.nth(0).click();
  const file = page.locator(active(FILE));
  await expect(file.getByTestId('file-detail-icon')).toBeVisible();
  await expect(file.getByTestId('file-detail-size')).toHaveText('0KB');
  await expect(file.getByTestId('file-detail-date')).toHaveText('2024-07-01');
  await shot(page, 'file-detail');
  await file.getByTestId('file-detail-open').click();
  const web = page.locator(active(WEB));
  const frame = web.frameLocator('iframe');
  // The text in the frame must end with this address, so the file's name and the version parameter
  // have to arrive after the path, in this order.
  await expect(frame.locator('#link')).toHaveText(
    /\/standin\/media\/sample_contract\.pdf\?name=认购合同&v=2$/,
  );
  await shot(page, 'file-preview');
});

test('a broker plays the videos of a building, swipes on, and saves the video on screen for WeChat', async ({
  page,
  standIn,
}) => {
  const detail = await openDetail(page, standIn);
  await detail.getByTestId('build-info-video').click();
  const feed = page.locator(active(VIDEOS));
  await expect(feed.getByTestId('video-page')).toHaveCount(2);
  // The complete list of plays is compared, so a second video starting along with the first would
  // fail here.
  await expect
    .poll(async () => (await hook<{ id: string }[]>(page, 'records', 'videoPlay')).map((r) => r.id))
    .toEqual(['video_0']);
  await expect(feed.getByTestId('video-page').nth(0).getByTestId('video-vr')).toBeVisible();
  await shot(page, 'video-first');

  await swipe(page, feed.getByTestId('swipe-pager'), 'up');
  // The attribute counts from 0, so 1 is the second video.
  await expect(feed.getByTestId('swipe-pager')).toHaveAttribute('data-current', '1');
  await expect
    .poll(async () => (await hook<{ id: string }[]>(page, 'records', 'videoPlay')).map((r) => r.id))
    .toEqual(['video_0', 'video_1']);
  const pauses = (await hook<{ id: string }[]>(page, 'records', 'videoPause')).map((r) => r.id);
  // Looks for the first video among the pauses without fixing their number, so further pause
  // records do no harm.
  expect(pauses).toContain('video_0');
  // the second video's building has VR, its own record does not: no VR button
  await expect(feed.getByTestId('video-page').nth(1).getByTestId('video-vr')).toHaveCount(0);
  await shot(page, 'video-second');

  await feed.getByTestId('video-page').nth(1).getByTestId('video-share').click();
  await page.locator('.video-share-popup__entry[data-type="wechat"]').click();
  const popup = page.getByTestId('video-download-popup');
  await expect(popup.getByTestId('video-share-text')).toHaveText('建面约143㎡四房样板间全程讲解');
  // The pattern allows whitespace or a line break between the two halves of the message.
  await expect(popup.getByTestId('video-download-progress')).toHaveText(
    /视频已保存，\s*快到微信分享给客户吧。/,
  );
  await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('视频已保存到相册');
  await shot(page, 'video-download');
});

test('a broker makes the poster of a building and saves it to the phone', async ({ page, standIn }) => {
  const detail = await openDetail(page, standIn);
  await detail.locator('.title-bar__button').first().click();
  await page.locator('.share-popup__item[data-type="save"]').click();
  const poster = page.locator(active(POSTER));
  const frame = poster.frameLocator('iframe');
  await expect(frame.locator('#poster')).toBeVisible();
  await shot(page, 'poster');
  // the web view's handle is taken shortly after the page is ready: until then a tap does nothing
  await expect
    .poll(async () => {
      await poster.getByTestId('poster-save').click();
      return (await hook<unknown[]>(page, 'records', 'saveToAlbum')).length;
    })
    .toBeGreaterThan(0);
  await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('图片保存成功！');
  const [saved] = await hook<{ filePath: string }[]>(page, 'records', 'saveToAlbum');
  // The saved path is a file directly under _doc, named with digits alone: _doc/123.png would
  // match, _doc/poster.png would not.
  expect(saved.filePath).toMatch(/^_doc\/\d+\.png$/);
  const calls = await hook<{ name: string; args: unknown[] }[]>(page, 'records', 'webViewCall');
  // The first call recorded for the web view must be the one that asks the poster page for its
  // picture, with 'save' as its sole argument.
  expect(calls[0]).toMatchObject({ name: 'createPosterImage', args: ['save'] });
});
