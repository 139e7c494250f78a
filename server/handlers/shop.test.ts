// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';

/** 林小北, a broker whose shop holds more headlines and buildings than the app lets him add. */
const BROKER = 'standin-token-1001';
/** 杜晓峰, a broker of store 605 with a small shop. */
const SMALL_SHOP = 'standin-token-1012';
/** 周店长, head of company 501 (stores 601, 604 and 605). */
const COMPANY_HEAD = 'standin-token-1002';
/** 黄敏, head of store 604 only, where nobody else works. */
const STORE_HEAD = 'standin-token-1011';
/** 孔令仪, head of company 502. */
const OTHER_HEAD = 'standin-token-1013';

/**
 * Calls that pass no token of their own run as BROKER. The expectations hold only if tests start
 * from fresh data: building 1002, collected in one collections test, is absent from the list the
 * next one expects.
 */
const standIn = useStandIn({ token: BROKER });
const { call, postJson } = standIn;

type Row = Record<string, unknown>;
type Page<T = Row> = { pageNo: number; lastPage: boolean; total: number; list: T[] };

/**
 * Columns are label, list path, add path, delete path and the field holding the content's id. The
 * const assertion keeps that field a literal type, so the test can use it to index its table of
 * fresh ids.
 */
const KINDS = [
  ['VR tours', 'shopVr/select', 'shopVr/add', 'shopVr/del', 'layoutId'],
  ['videos', 'shopVideo/select', 'shopVideo/add', 'shopVideo/del', 'videoId'],
  ['headlines', 'shopHeadLines/select', 'shopHeadLines/add', 'shopHeadLines/del', 'headLinesId'],
  ['buildings', 'shopBuilding/findBuilding', 'shopBuilding/add', 'shopBuilding/del', 'buildingId'],
] as const;

/**
 * The default user id is cut from the token's last four characters, so 'standin-token-1012' asks
 * for user '1012'. Passing another token therefore moves both the caller and the shop asked for,
 * which must agree.
 */
const showcase = (path: string, token = SMALL_SHOP, userId = token.slice(-4)) =>
  call<Row[]>(path, { userId }, token);

describe('the showcase', () => {
  it('lists each kind of the broker’s shop as an array of entries with their content', async () => {
    const vr = (await showcase('shopVr/select')).data;
    expect(vr.map((row) => [row.id, row.layoutId])).toEqual([
      [501, 10031],
      [502, 10071],
    ]);
    expect(vr[0]).toMatchObject({ title: 'VR全景', buildingName: '拱北华庭' });
    // The catalogue path gets the host the request came in by, so the port differs between runs
    // and is matched by pattern.
    expect(vr[0].vrUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/standin\/building\/vr\//);

    const video = (await showcase('shopVideo/select')).data;
    // Video 9007 is among the taken-down ids, so its status is 0, yet it stays in the showcase:
    // listing marks such a video, while adding refuses it.
    expect(video.map((row) => [row.id, row.videoId, row.videoStatus])).toEqual([
      [511, 9007, 0],
      [512, 9008, 1],
    ]);

    const headlines = (await showcase('shopHeadLines/select')).data;
    expect(headlines.map((row) => [row.id, row.headLinesId])).toEqual([
      [521, 5101],
      [522, 5300],
    ]);
    expect(headlines[0].hlBanner).toMatch(/^http:\/\//);

    const buildings = (await showcase('shopBuilding/findBuilding')).data;
    // A building row carries an `id` of its own from the list record; the entry's id is spread
    // over it last, giving 531 beside buildingId 1001. Deleting needs that entry id.
    expect(buildings.map((row) => [row.id, row.buildingId, row.buildingName])).toEqual([
      [531, 1001, '海湾壹号'],
      [532, 1003, '拱北华庭'],
      [533, 1005, '唐家湾科学城'],
      [534, 1007, '南屏悦府'],
    ]);
  });

  it('answers all of a shop that holds more than five entries', async () => {
    // The limit of five is checked when an entry is added, not when a shop is read, so fixture
    // shops may hold more and are listed in full.
    expect((await showcase('shopHeadLines/select', BROKER)).data).toHaveLength(12);
    expect((await showcase('shopBuilding/findBuilding', BROKER)).data).toHaveLength(8);
  });

  it.each(KINDS)(
    'adds and deletes %s, refusing twice the same content',
    async (_kind, list, add, del, field) => {
      const before = (await showcase(list)).data;
      // Taking the last entry's content id requires a shop that is not empty for this kind.
      const held = before.at(-1)![field] as number;
      // Each fresh id must be listed in the catalogue and not yet in the small shop. That shop
      // starts with four buildings, so adding 1002 just fits as the fifth.
      const fresh = { layoutId: 10011, videoId: 9001, headLinesId: 5102, buildingId: 1002 }[field];
      expect((await call(add, { [field]: fresh }, SMALL_SHOP, 'POST')).result).toBe(0);
      const after = (await showcase(list)).data;
      expect(after.map((row) => row[field])).toEqual([...before.map((row) => row[field]), fresh]);
      // For buildings the shop is now full at five, but the duplicate check runs before the limit
      // check, so the answer is still "already added" and not "at most five".
      expect((await call(add, { [field]: held }, SMALL_SHOP, 'POST')).desc).toBe('已添加到微店');

      const added = after.at(-1)!;
      expect((await call(del, { id: Number(added.id) }, SMALL_SHOP, 'POST')).result).toBe(0);
      // Comparing whole rows shows that the deletion removed the new entry alone and left the
      // order of the others untouched.
      expect((await showcase(list)).data).toEqual(before);
      expect((await call(del, { id: Number(added.id) }, SMALL_SHOP, 'POST')).desc).toBe('记录不存在');
    },
  );

  // Adding checks in a fixed order: missing id, unknown or unlisted content, taken-down video,
  // duplicate, then the limit. The sixth building must therefore be a listed one the broker does
  // not hold yet, or an earlier refusal would answer.
  it.each([
    ['a sixth building', 'shopBuilding/add', { buildingId: 1012 }, BROKER, '最多添加5个'],
    ['a taken-down video', 'shopVideo/add', { videoId: 9007 }, 'standin-token-1005', '视频已下架'],
    ['a building off the shelf', 'shopBuilding/add', { buildingId: 1010 }, SMALL_SHOP, '内容不存在'],
    ['an unknown VR tour', 'shopVr/add', { layoutId: 1 }, SMALL_SHOP, '内容不存在'],
    ['no content at all', 'shopHeadLines/add', {}, SMALL_SHOP, '参数错误'],
  ])('refuses to add %s', async (_case, path, params, token, desc) => {
    expect(await call(path, params, token, 'POST')).toMatchObject({ result: 1, desc });
  });

  it("deletes no entry of another broker's shop and lists no other broker's", async () => {
    // Deletion searches the caller's own entries, so an id from another shop gets the same answer
    // as one that does not exist.
    expect((await call('shopVr/del', { id: 101 }, SMALL_SHOP, 'POST')).desc).toBe('记录不存在');
    expect((await showcase('shopVr/select', BROKER)).data).toHaveLength(3);
    // Unlike the deletion, this is refused for naming a `userId` other than the caller's.
    expect((await call('shopVr/select', { userId: 1001 }, SMALL_SHOP)).result).toBe(1);
  });

  it('ends the session of a showcase call without a token', async () => {
    expect((await call('shopVr/select', {}, null)).result).toBe(999);
  });

  it('counts the workbench’s shop figures from the showcase once it changes', async () => {
    const counts = () => call('shopHome/count', {}, SMALL_SHOP);
    expect((await counts()).data).toEqual({
      shopVrCount: 2,
      shopVideoCount: 2,
      shopHeadLinesCount: 2,
      shopBuildingCount: 4,
    });
    await call('shopBuilding/add', { buildingId: 1002 }, SMALL_SHOP, 'POST');
    expect((await counts()).data).toMatchObject({ shopBuildingCount: 5 });
  });
});

describe('the candidates', () => {
  it.each([
    ['VR tours', 'shopVr/getSelectVrList', 'buildingName', 'layoutId'],
    ['videos', 'shopVideo/getSelectVideoList', 'buildingName', 'videoId'],
    ['headlines', 'shopHeadLines/getSelectHeadLinesList', 'hlTitle', 'headLinesId'],
  ])('page %s by ten, without an entry id of their own', async (_kind, path, filter, field) => {
    // An empty filter matches every name, so this pages through all candidates of the kind.
    const first = (await call<Page>(path, { pageNo: 1, pageSize: 10, [filter]: '' })).data;
    expect(first.list).toHaveLength(10);
    expect(first.lastPage).toBe(false);
    // A candidate is not in a shop yet, so it has its content id but no entry `id` that a delete
    // call could take.
    expect(first.list.every((row) => typeof row[field] === 'number' && !('id' in row))).toBe(true);
    const second = (await call<Page>(path, { pageNo: 2, pageSize: 10, [filter]: '' })).data;
    // Page two being the last ties the fixture to between 11 and 20 candidates of each kind;
    // adding more content can break this.
    expect(second.lastPage).toBe(true);
    expect(second.list.length).toBeGreaterThan(0);
  });

  it('offers no taken-down video and narrows by part of a building name', async () => {
    const all = (await call<Page>('shopVideo/getSelectVideoList', { pageSize: 99, buildingName: '' })).data;
    expect(all.list.map((row) => row.videoId)).not.toContain(9007);
    const named = (await call<Page>('shopVideo/getSelectVideoList', { pageSize: 99, buildingName: '海湾' }))
      .data;
    expect(named.list.map((row) => row.videoId)).toEqual([9001, 9002]);
  });
});

describe('the shop settings', () => {
  it('lists the broker’s settings as the server keeps them, a code the app does not know among them', async () => {
    const { data } = await call<Row[]>('shopSetting/list', {}, SMALL_SHOP);
    // 'zbkf' is not among the five built-in codes; it is accepted on saving because it is already
    // listed for this user. 'jxlp' is built in but has no record here yet.
    expect(data.map((setting) => setting.code)).toEqual(['qblp', 'vrkf', 'spkf', 'zbkf', 'fczx']);
    expect(data[0]).toEqual({ id: 611, code: 'qblp', status: 1 });
  });

  it('saves toggled and untouched switches, keeps the unknown code and gives an unlisted block an id', async () => {
    // Toggled switches arrive as booleans and untouched ones as 1 or 0; both are stored as
    // numbers. The order differs from the listed one on purpose of the check by code below, and an
    // empty id marks a block without a record.
    const body = [
      { code: 'spkf', status: true, id: 613 },
      { code: 'vrkf', status: false, id: 612 },
      { code: 'fczx', status: 1, id: 615 },
      { code: 'jxlp', status: true, id: '' },
      { code: 'qblp', status: 1, id: 611 },
      { code: 'zbkf', status: 1, id: 614 },
    ];
    expect((await postJson('shopSetting/save', body, SMALL_SHOP)).result).toBe(0);
    const { data } = await call<Row[]>('shopSetting/list', {}, SMALL_SHOP);
    const byCode = Object.fromEntries(data.map((setting) => [setting.code, setting.status]));
    expect(byCode).toEqual({ qblp: 1, vrkf: 0, spkf: 1, zbkf: 1, fczx: 1, jxlp: 1 });
    // The new id is one above the highest setting id of all users, so its value depends on the
    // whole fixture and only its type is checked.
    expect(data.find((setting) => setting.code === 'jxlp')?.id).toEqual(expect.any(Number));
  });

  it('saves a first list for a broker who has none', async () => {
    // With nothing listed for this broker, the five built-in codes are the ones accepted, and
    // their ids must be empty. Switches that are off still create records.
    const body = ['spkf', 'vrkf', 'fczx', 'jxlp', 'qblp'].map((code) => ({ code, status: false, id: '' }));
    expect((await postJson('shopSetting/save', body, 'standin-token-1005')).result).toBe(0);
    expect((await call<Row[]>('shopSetting/list', {}, 'standin-token-1005')).data).toHaveLength(5);
  });

  it.each([
    ['a code nobody listed', [{ code: 'xxxx', status: true, id: '' }]],
    ['an id of another block', [{ code: 'spkf', status: true, id: 611 }]],
    ['another broker’s id', [{ code: 'spkf', status: true, id: 602 }]],
    ['a status that is no switch', [{ code: 'spkf', status: 'on', id: 613 }]],
    [
      'one block twice',
      [
        { code: 'spkf', status: true, id: 613 },
        { code: 'spkf', status: false, id: 613 },
      ],
    ],
    ['a record that is no record', ['spkf']],
    ['an empty list', []],
  ])('refuses a save with %s and keeps the settings', async (_case, body) => {
    // Every record is validated before the first status is written, so a bad record anywhere
    // leaves the list as it was. Id 611, for example, belongs to 'qblp' and is refused for 'spkf'.
    const before = (await call('shopSetting/list', {}, SMALL_SHOP)).data;
    expect(await postJson('shopSetting/save', body, SMALL_SHOP)).toMatchObject({
      result: 1,
      desc: '参数错误',
    });
    expect((await call('shopSetting/list', {}, SMALL_SHOP)).data).toEqual(before);
  });
});

describe('the collections', () => {
  it('list the sample collections with those made in the building detail, newest first, in pages', async () => {
    // Collecting before the first list call lets the samples join beside a live collection. The
    // live one has the later time and sorts ahead of samples 1005 and 3101.
    await call('collect/collectBuilding', { buildingId: 1002 }, BROKER, 'POST');
    const { data } = await call<Page>('collect/getMyCollectBuildingList', { pageNo: 1, pageSize: 10 });
    expect(data.list.map((row) => row.id)).toEqual([1002, 1005, 3101]);
    expect(data.list[0]).toMatchObject({ buildingName: '横琴天汇湾', status: 'bssj' });
    expect(data.lastPage).toBe(true);
    const second = await call<Page>('collect/getMyCollectBuildingList', { pageNo: 1, pageSize: 2 });
    expect(second.data.lastPage).toBe(false);
  });

  it('hand the samples to the detail, which can then cancel them', async () => {
    // This call is made for its side effect: the samples join the live collections when a
    // collection list is first asked for. Without it the detail would not know 1005 as collected.
    await call('collect/getMyCollectBuildingList', { pageNo: 1, pageSize: 10 });
    const detail = await call<{ buildingDetail: { isCollect: unknown } }>(
      'building/buildingDetail',
      { buildingId: 1005 },
      BROKER,
      'POST',
    );
    const collectId = String(detail.data.buildingDetail.isCollect);
    expect(collectId).not.toBe('false');
    expect((await call('collect/cancelCollect', { collectId }, BROKER, 'POST')).result).toBe(0);
    const { data } = await call<Page>('collect/getMyCollectBuildingList', { pageNo: 1, pageSize: 10 });
    // The samples join once, guarded by a flag; otherwise this second list call would bring the
    // cancelled 1005 back.
    expect(data.list.map((row) => row.id)).toEqual([3101]);
  });

  it('list collected headlines in their collected form, those of the in-app browser first', async () => {
    await call('headlinesCollect/collectheadlines', { headlinesId: 5101 });
    const { data } = await call<Page>('headlinesCollect/listPageByUserId', { pageNo: 1, pageSize: 10 });
    expect(data.list.map((row) => row.headlinesId)).toEqual([5101, 5102, 5300]);
    expect(data.list[0]).toMatchObject({ title: expect.any(String), releaseTime: expect.any(Number) });
    expect(data.list[0].hlBanner).toMatch(/^http:\/\//);
    // Collected headlines use `title` and `releaseTime` where showcase rows have `hlTitle` and
    // `createTime`.
    expect(data.list[0]).not.toHaveProperty('hlTitle');
  });

  it('keep every broker to his own', async () => {
    const { data } = await call<Page>('collect/getMyCollectBuildingList', { pageNo: 1 }, SMALL_SHOP);
    // This 1012 is a building id; that it equals the broker's own user id is a coincidence of the
    // fixture.
    expect(data.list.map((row) => row.id)).toEqual([1012]);
    expect((await call('headlinesCollect/listPageByUserId', {}, null)).result).toBe(999);
  });
});

describe('the staff list', () => {
  const staff = (token: string) => call<Row[]>('getStaffList', {}, token);

  it('answers a company head every other broker of his company, with store and picture', async () => {
    const { data } = await staff(COMPANY_HEAD);
    // The head, 1002, is left out of his own list, and the ids are strings.
    expect(data.map((row) => row.agentId)).toEqual(['1001', '1004', '1005', '1011', '1012']);
    // The exact comparison also fixes which fields leave the server. A broker with neither a logo
    // nor a fixture picture gets an empty string, not an address built from an empty path.
    expect(data[0]).toEqual({
      agentId: '1001',
      userName: '林小北',
      areaCode: '86',
      tel: '13800001001',
      storeName: '拱北旗舰店',
      logo: '',
      sex: 1,
    });
    expect(data.find((row) => row.agentId === '1005')?.logo).toMatch(/\/standin\/shop\/staff_man\.svg$/);
    expect(data.find((row) => row.agentId === '1012')?.storeName).toBe('香洲人民路店');
  });

  // A store head with no colleagues gets an empty list, not the refusal given to someone who heads
  // nothing.
  it.each([
    ['a store head, his store only', STORE_HEAD, []],
    ['the head of another company, his own', OTHER_HEAD, ['1006', '1021', '1022']],
  ])('answers %s', async (_case, token, ids) => {
    expect((await staff(token)).data.map((row) => row.agentId)).toEqual(ids);
  });

  it('refuses a broker who heads nothing', async () => {
    expect(await staff(BROKER)).toMatchObject({ result: 1, desc: '暂无权限' });
  });

  it('no longer lists a broker the head has unbound, whose session has ended', async () => {
    const unbound = await call(
      'unbindCompany',
      { userId: 1005, isDeleteToken: 'true' },
      COMPANY_HEAD,
      'POST',
    );
    expect(unbound.result).toBe(0);
    // The list is read from the users' current company on each call, so the unbinding shows at
    // once.
    expect((await staff(COMPANY_HEAD)).data.map((row) => row.agentId)).not.toContain('1005');
    expect((await call('shopVr/select', {}, 'standin-token-1005')).result).toBe(999);
  });
});
