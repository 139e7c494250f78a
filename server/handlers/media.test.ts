// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn, type Fields } from '../testing';

const TOKEN = 'standin-token-1001';
const standIn = useStandIn();

const get = (path: string, query: Fields = {}) => standIn.get<Record<string, unknown>>(path, query);

/**
 * The pages answer 200 even when they refuse, with the reason in the markup, so the status check
 * here holds for refused posters too and callers must look at the text.
 */
async function page(path: string): Promise<string> {
  const res = await fetch(`${standIn.url}kzq-mobile-client/${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  return res.text();
}

describe('the media of a building', () => {
  it('answers the VR tours, layouts with picture lists and detail pictures, signed out too', async () => {
    const { result, data } = await get('building/mediaByBuildingId', { buildingId: 1001 });
    expect(result).toBe(0);
    const layouts = data.apartmentPics as Record<string, unknown>[];
    expect((data.vr as unknown[]).length).toBe(1);
    // One number per layout, in order; a layout without model room pictures must still answer an
    // empty list, hence the 0.
    expect(layouts.map((layout) => (layout.modelRoomPic as unknown[]).length)).toEqual([3, 1, 0]);
    // Relative fixture paths are made absolute with the host of the request, so the port differs
    // between runs and is matched as digits.
    expect(layouts[0].decorationEffect).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/standin\/building\/vr\//);
    expect((data.detailPic as string[])[0]).toMatch(/\/standin\/building\/exterior_01\.png$/);
  });

  // The counts stand for VR tours, layouts and detail pictures, in that order. For 1014 the
  // missing groups become empty lists; for 1004 all three are read from the building's detail
  // record.
  it.each([
    ['a building with only detail pictures', 1014, [0, 0, 3]],
    ['a building the media fixture does not describe', 1004, [0, 2, 5]],
  ])('answers %s', async (_case, buildingId, counts) => {
    const { data } = await get('building/mediaByBuildingId', { buildingId, tokenId: TOKEN });
    expect([data.vr, data.apartmentPics, data.detailPic].map((list) => (list as unknown[]).length)).toEqual(
      counts,
    );
  });

  it('refuses an unknown building and ends the session of an unknown token', async () => {
    // Signed-out requests are served here, but a token that is sent must be known: an unknown
    // building gives 1, an unknown token 999.
    expect((await get('building/mediaByBuildingId', { buildingId: 1 })).result).toBe(1);
    expect((await get('building/mediaByBuildingId', { buildingId: 1001, tokenId: 'nobody' })).result).toBe(
      999,
    );
  });

  it('answers one video by its id and refuses an unknown one', async () => {
    const { data } = await get('buildingVideo/detail', { id: 9002 });
    expect(data).toMatchObject({ id: 9002, buildingId: 1001, hasVr: 0 });
    expect(data.videoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/standin\//);
    expect((await get('buildingVideo/detail', { id: 1 })).result).toBe(1);
    // A missing id becomes '' and is refused before the search, so it can't match a video that has
    // no id itself.
    expect((await get('buildingVideo/detail', {})).result).toBe(1);
  });
});

describe('the files of a building', () => {
  it('adds files of every kind to the groups of their type, each dated for the list', async () => {
    const { data } = await standIn.post<{ publicFileList: Record<string, Record<string, unknown>[]>[] }>(
      'building/buildingDetail',
      { buildingId: 1001 },
    );
    // Each list entry is an object keyed by group name, so the groups are flattened twice to reach
    // the files.
    const files = data.publicFileList.flatMap((entry) => Object.values(entry).flat());
    expect(new Set(files.map((file) => String(file.fileFormat).toLowerCase()))).toEqual(
      new Set(['pdf', 'png', 'docx', 'xlsx', 'zip']),
    );
    expect(files.map((file) => file.size)).toEqual(expect.arrayContaining([1000, 1048576, 3221225472]));
    // `time` falls back to `createTime` where a file has none of its own; the second check keeps
    // two undefined values from passing as equal.
    expect(files.every((file) => file.time === file.createTime && file.time !== undefined)).toBe(true);
    // An added file joins the group with its key if the building has one; otherwise a new entry is
    // appended for it.
    const dealBook = data.publicFileList.find((entry) => 'dealBook' in entry)?.dealBook ?? [];
    expect(dealBook.map((file) => file.title)).toContain('认购合同样本');
  });
});

describe('the poster pages', () => {
  it('offers the picture function for a building poster and tells its style', async () => {
    const html = await page(`sharePoster.html?userId=1001&tokenId=${TOKEN}&type=building&typeId=1001`);
    expect(html).toContain('createPosterImage');
    expect(html).toContain('"title":"海湾壹号"');
    expect(html).toContain("type: 'imageBase64'");
    // The page posts its style on load, before any call from the app, and the picture only when
    // the function is called.
    expect(html).toContain("type: 'styleId'");
  });

  it('draws a building poster for a signed-out user without a broker', async () => {
    const html = await page('sharePoster.html?userId=&tokenId=&type=building&typeId=1001');
    // The broker line is filled only from the token's user; when empty, the canvas draws a general
    // hint in its place.
    expect(html).toContain('"broker":""');
  });

  // The checks run in this order: token, user id, then item. The third case needs a valid token
  // and its own user id to get as far as the lookup.
  it.each([
    [
      'an unknown token',
      'sharePoster.html?userId=1001&tokenId=nobody&type=building&typeId=1001',
      '登录已失效',
    ],
    [
      'another user id',
      `sharePoster.html?userId=1002&tokenId=${TOKEN}&type=building&typeId=1001`,
      '无权操作',
    ],
    ['an unknown item', `sharePoster.html?userId=1001&tokenId=${TOKEN}&type=video&typeId=1`, '内容不存在'],
    ['a shop card signed out', 'shareWeShopCard.html?tokenId=&userId=', '请先登录'],
  ])('offers no poster for %s', async (_case, path, notice) => {
    const html = await page(path);
    expect(html).toContain(notice);
    // With a null poster the page registers no picture function, so a call from the app finds
    // nothing to run.
    expect(html).toContain('var poster = null;');
  });

  it('draws the signed-in user shop card', async () => {
    const html = await page(`shareWeShopCard.html?tokenId=${TOKEN}&userId=1001`);
    expect(html).toContain('林小北的微店');
  });

  it('keeps what the fixtures say out of the markup', async () => {
    const buildings = standIn.db.buildings as { id: number; buildingName: string }[];
    buildings[0].buildingName = '</script><img src=x onerror=alert(1)>';
    const html = await page(`sharePoster.html?userId=&tokenId=&type=building&typeId=${buildings[0].id}`);
    expect(html).not.toContain('</script><img');
  });
});

describe('the document preview', () => {
  it('decodes an address sent encoded twice, with its own query whole', async () => {
    // Reading the query undoes one encoding and the handler the other. The '&v=2' must survive
    // both as part of the address, not become a parameter of the preview page.
    const address = 'http://127.0.0.1/standin/media/sample_contract.pdf?name=合同&v=2';
    const html = await page(
      `previewDoc.html?url=${encodeURIComponent(encodeURIComponent(address))}&type=pdf`,
    );
    expect(html).toContain(JSON.stringify(address).replace(/&/g, '\\u0026'));
  });

  it('shows no address that is not a web address', async () => {
    const html = await page(
      `previewDoc.html?url=${encodeURIComponent(encodeURIComponent('javascript:alert(1)'))}`,
    );
    // Only http and https addresses are kept; any other becomes '', for which the page shows a
    // notice instead of a link.
    expect(html).toContain('"address":""');
  });
});
