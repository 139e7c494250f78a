import type { HandlerContext, HandlerRegistry } from '../context';
import { Refusal, requireUser } from '../context';
import type { StandInUser } from '../db';
import { buildings, listItem, type BuildingCollect, type FixtureBuilding } from './building';
import { withFullAddresses } from './home';
import { isRecord, pageOfList, text } from './values';
import { allHeadlines, type HeadlineCollect } from './webView';

/**
 * The micro-shop in the stand-in: each broker's showcase of VR tours, videos, headlines and buildings with the
 * candidates he may add, the switches of the shop's home page, his collections, and the staff list of a company
 * or store head. Shop entries and settings live in `db.shop` (server/fixtures/shop.json) by user id; an entry
 * keeps only its own id and its content's id, and its row is read from the catalogue (`db.buildings` for
 * buildings, VR tours and videos, the headlines of the in-app browser), so a shop entry opens what the catalogue
 * opens.
 *
 * Collections are the building detail's and the in-app browser's own (`db.buildingCollects`,
 * `db.headlinesCollects`); the fixture's sample collections join them the first time a collection list is asked
 * for, so that the detail and the browser know them from then on.
 */

/** The four kinds of shop content, by the name of their list in a user's shop. */
type ShopKind = 'vr' | 'video' | 'headlines' | 'buildings';

const CONTENT_FIELD = {
  vr: 'layoutId',
  video: 'videoId',
  headlines: 'headLinesId',
  buildings: 'buildingId',
} as const satisfies Record<ShopKind, string>;

type ContentId = number | string;

export interface ShopEntry {
  id: number;
  layoutId?: ContentId;
  videoId?: ContentId;
  headLinesId?: ContentId;
  buildingId?: ContentId;
}

type UserShop = Record<ShopKind, ShopEntry[]>;

export interface ShopSetting {
  id: number | string;
  code: string;
  status: number;
}

interface SampleCollects {
  buildings?: { buildingId: ContentId; createTime: number }[];
  headlines?: { headlinesId: ContentId; createTime: number }[];
}

interface ShopFixture {
  shops: Record<string, Partial<UserShop>>;
  takenDownVideoIds: ContentId[];
  settingsByUser: Record<string, ShopSetting[]>;
  /** Pictures of brokers who have none of their own, for the staff list. */
  staffPictures: Record<string, string>;
  sampleCollects: Record<string, SampleCollects>;
  /** Set once the sample collections have joined the live ones. */
  sampleCollectsJoined?: boolean;
}

/** The blocks of the shop's home page a broker switches. */
export const SETTING_CODES = ['spkf', 'vrkf', 'fczx', 'jxlp', 'qblp'] as const;
export const MAX_SHOP_ENTRIES = 5;
export const NO_RIGHT_DESC = '暂无权限';
export const BAD_PARAM_DESC = '参数错误';
export const ALREADY_IN_SHOP_DESC = '已添加到微店';
export const SHOP_FULL_DESC = `最多添加${MAX_SHOP_ENTRIES}个`;
export const NO_ENTRY_DESC = '记录不存在';
export const NO_CONTENT_DESC = '内容不存在';
export const TAKEN_DOWN_DESC = '视频已下架';
const MAX_FILTER_LENGTH = 50;

function shopFixture(ctx: HandlerContext): ShopFixture {
  if (!isRecord(ctx.db.shop)) ctx.db.shop = {};
  const shop = ctx.db.shop as Partial<ShopFixture>;
  shop.shops ??= {};
  shop.takenDownVideoIds ??= [];
  shop.settingsByUser ??= {};
  shop.staffPictures ??= {};
  shop.sampleCollects ??= {};
  return shop as ShopFixture;
}

/** The user's shop; one that has held nothing yet is made empty, to be written to. */
function userShop(ctx: HandlerContext, userId: string): UserShop {
  const shops = shopFixture(ctx).shops;
  const shop = (shops[userId] ??= {});
  shop.vr ??= [];
  shop.video ??= [];
  shop.headlines ??= [];
  shop.buildings ??= [];
  return shop as UserShop;
}

function collection<T>(ctx: HandlerContext, name: string): T[] {
  if (!Array.isArray(ctx.db[name])) ctx.db[name] = [];
  return ctx.db[name] as T[];
}

function hostOf(ctx: HandlerContext): string {
  return ctx.req?.headers?.host ?? '127.0.0.1';
}

/** Pictures and pages of the catalogue are served by the stand-in, at the address the app reached it by. */
function publicUrl(ctx: HandlerContext, path: unknown): string {
  const value = text(path);
  if (value === '' || /^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  return `http://${hostOf(ctx)}/standin/${value.replace(/^\/+/, '')}`;
}

const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b);

const isListed = (building: FixtureBuilding) => building.status !== 'bsxj';

// --- the catalogue as the shop sees it ------------------------------------------------------------------------

type Content = Record<string, unknown>;

function vrTours(ctx: HandlerContext): Content[] {
  return buildings(ctx).flatMap((building) =>
    (Array.isArray(building.pics?.vr) ? building.pics.vr : []).map((vr) => ({
      layoutId: vr.id,
      vrPic: publicUrl(ctx, vr.vrPic),
      vrUrl: publicUrl(ctx, vr.vrUrl),
      title: text(vr.title),
      subtitle: text(vr.subtitle) || text(building.layoutList?.[0]?.title),
      buildingName: building.buildingName,
      listed: isListed(building),
    })),
  );
}

function videos(ctx: HandlerContext): Content[] {
  const takenDown = new Set(shopFixture(ctx).takenDownVideoIds.map(text));
  return buildings(ctx).flatMap((building) =>
    (Array.isArray(building.videos) ? building.videos : []).map((video) => {
      const { id, ...fields } = video;
      return {
        ...fields,
        videoId: id,
        videoUrl: publicUrl(ctx, video.videoUrl),
        imgUrl: publicUrl(ctx, video.imgUrl),
        buildingName: text(video.buildingName) || building.buildingName,
        buildingId: video.buildingId ?? building.id,
        videoStatus: takenDown.has(text(id)) ? 0 : 1,
        listed: isListed(building),
      };
    }),
  );
}

function headlines(ctx: HandlerContext): Content[] {
  const origin = `http://${hostOf(ctx)}`;
  return allHeadlines(ctx).map((headline) =>
    withFullAddresses(
      {
        headLinesId: headline.id,
        hlTitle: text(headline.hlTitle),
        hlBanner: text(headline.hlBanner),
        hlIntroduction: text(headline.hlIntroduction),
        createTime: headline.createTime ?? null,
        listed: true,
      },
      origin,
    ),
  );
}

function buildingContents(ctx: HandlerContext): Content[] {
  return buildings(ctx).map((building) => ({
    ...listItem(ctx, building, null),
    buildingId: building.id,
    listed: isListed(building),
  }));
}

function catalogue(ctx: HandlerContext, kind: ShopKind): Content[] {
  if (kind === 'vr') return vrTours(ctx);
  if (kind === 'video') return videos(ctx);
  if (kind === 'headlines') return headlines(ctx);
  return buildingContents(ctx);
}

function withoutMark({ listed: _listed, ...content }: Content): Content {
  return content;
}

/** The user's entries of a kind as the showcase lists them; an entry whose content has gone is left out. */
function entriesOf(ctx: HandlerContext, userId: string, kind: ShopKind): Content[] {
  const field = CONTENT_FIELD[kind];
  const contents = catalogue(ctx, kind);
  return userShop(ctx, userId)[kind].flatMap((entry) => {
    const content = contents.find((item) => sameId(item[field], entry[field]));
    // the entry's own id wins over a building's `id`
    return content ? [{ ...withoutMark(content), id: entry.id }] : [];
  });
}

/**
 * The numbers of entries in each kind of the user's shop, or null when the stand-in keeps no shop for him (the
 * workbench then answers from its own fixture).
 */
export function shopCountsOf(ctx: HandlerContext, userId: string) {
  if (!isRecord(ctx.db.shop) || !isRecord(shopFixture(ctx).shops[userId])) return null;
  return {
    shopVrCount: entriesOf(ctx, userId, 'vr').length,
    shopVideoCount: entriesOf(ctx, userId, 'video').length,
    shopHeadLinesCount: entriesOf(ctx, userId, 'headlines').length,
    shopBuildingCount: entriesOf(ctx, userId, 'buildings').length,
  };
}

function nextEntryId(ctx: HandlerContext): number {
  const all = Object.values(shopFixture(ctx).shops).flatMap((shop) =>
    Object.values(shop).flatMap((entries) => (Array.isArray(entries) ? entries : [])),
  );
  return Math.max(0, ...all.map((entry) => Number(entry.id) || 0)) + 1;
}

function addEntry(ctx: HandlerContext, kind: ShopKind): null {
  const user = requireUser(ctx);
  const field = CONTENT_FIELD[kind];
  const asked = text(ctx.params[field]);
  if (asked === '') throw new Refusal(BAD_PARAM_DESC);
  const content = catalogue(ctx, kind).find((item) => sameId(item[field], asked));
  if (!content || !content.listed) throw new Refusal(NO_CONTENT_DESC);
  if (kind === 'video' && !content.videoStatus) throw new Refusal(TAKEN_DOWN_DESC);
  const entries = userShop(ctx, user.id)[kind];
  if (entries.some((entry) => sameId(entry[field], asked))) throw new Refusal(ALREADY_IN_SHOP_DESC);
  if (entries.length >= MAX_SHOP_ENTRIES) throw new Refusal(SHOP_FULL_DESC);
  // the content's id keeps the catalogue's type, so that the app's lists compare like with like
  entries.push({ id: nextEntryId(ctx), [field]: content[field] as ContentId });
  return null;
}

function deleteEntry(ctx: HandlerContext, kind: ShopKind): null {
  const user = requireUser(ctx);
  const entries = userShop(ctx, user.id)[kind];
  const index = entries.findIndex((entry) => sameId(entry.id, ctx.params.id));
  if (index < 0) throw new Refusal(NO_ENTRY_DESC);
  entries.splice(index, 1);
  return null;
}

/** One page of what the user may add: listed content that is not taken down, filtered by part of a name. */
function candidates(ctx: HandlerContext, kind: ShopKind, filterField: 'buildingName' | 'hlTitle') {
  requireUser(ctx);
  const filter = text(ctx.params[filterField]).trim();
  if (filter.length > MAX_FILTER_LENGTH) throw new Refusal(BAD_PARAM_DESC);
  const rows = catalogue(ctx, kind)
    .filter((item) => item.listed && (kind !== 'video' || item.videoStatus))
    .filter((item) => filter === '' || text(item[filterField]).includes(filter))
    .map(withoutMark);
  return pageOfList(rows, ctx.params);
}

/** The list, add and delete calls of a kind, and where it has them, its candidates with their name filter. */
function kindHandlers(
  kind: ShopKind,
  base: string,
  list: string,
  picker?: { path: string; filter: 'buildingName' | 'hlTitle' },
): HandlerRegistry {
  const registry: HandlerRegistry = {
    // the showcase is the caller's own: the access rule has refused any other `userId`
    [`${base}/${list}`]: (ctx) => entriesOf(ctx, requireUser(ctx).id, kind),
    [`${base}/add`]: (ctx) => addEntry(ctx, kind),
    [`${base}/del`]: (ctx) => deleteEntry(ctx, kind),
  };
  if (picker) registry[`${base}/${picker.path}`] = (ctx) => candidates(ctx, kind, picker.filter);
  return registry;
}

// --- shop settings --------------------------------------------------------------------------------------------

function settingsOf(ctx: HandlerContext, userId: string): ShopSetting[] {
  const byUser = shopFixture(ctx).settingsByUser;
  return (byUser[userId] ??= []);
}

/** A switch as the body sends it: true or false once toggled, the listed 1 or 0 while untouched. */
function switchValue(value: unknown): number {
  if (value === true || value === 1 || value === '1' || value === 'true') return 1;
  if (value === false || value === 0 || value === '0' || value === 'false') return 0;
  throw new Refusal(BAD_PARAM_DESC);
}

/**
 * Saves the whole list. Each record names one of the five blocks or a block the server has listed to this user,
 * at most once, with the id listed for it ("" when none was); the save replaces the statuses it names and keeps
 * the rest.
 */
function saveSettings(ctx: HandlerContext): null {
  const user = requireUser(ctx);
  if (!Array.isArray(ctx.body) || ctx.body.length === 0) throw new Refusal(BAD_PARAM_DESC);
  const listed = settingsOf(ctx, user.id);
  const known = new Set<string>([...SETTING_CODES, ...listed.map((setting) => setting.code)]);
  const seen = new Set<string>();
  const changes = ctx.body.map((record) => {
    if (!isRecord(record)) throw new Refusal(BAD_PARAM_DESC);
    const code = text(record.code);
    if (!known.has(code) || seen.has(code)) throw new Refusal(BAD_PARAM_DESC);
    seen.add(code);
    const current = listed.find((setting) => setting.code === code);
    const id = text(record.id);
    if (id !== '' && !sameId(id, current?.id)) throw new Refusal(BAD_PARAM_DESC);
    return { code, status: switchValue(record.status), current };
  });
  const everyId = Object.values(shopFixture(ctx).settingsByUser).flatMap((list) => list.map((s) => s.id));
  let nextId = Math.max(0, ...everyId.map((id) => Number(id) || 0)) + 1;
  for (const { code, status, current } of changes) {
    if (current) current.status = status;
    else listed.push({ id: nextId++, code, status });
  }
  return null;
}

// --- collections ----------------------------------------------------------------------------------------------

let sampleIds = 0;

/** The fixture's sample collections join the detail's and the browser's, once, beside what is already there. */
function joinSampleCollects(ctx: HandlerContext): void {
  const fixture = shopFixture(ctx);
  if (fixture.sampleCollectsJoined) return;
  fixture.sampleCollectsJoined = true;
  const buildingCollects = collection<BuildingCollect>(ctx, 'buildingCollects');
  const headlineCollects = collection<HeadlineCollect>(ctx, 'headlinesCollects');
  for (const [userId, samples] of Object.entries(fixture.sampleCollects)) {
    for (const sample of samples.buildings ?? []) {
      const buildingId = text(sample.buildingId);
      if (buildingCollects.some((item) => item.userId === userId && item.buildingId === buildingId)) continue;
      buildingCollects.push({
        collectId: `s${++sampleIds}`,
        userId,
        buildingId,
        createTime: sample.createTime,
      });
    }
    for (const sample of samples.headlines ?? []) {
      const headlinesId = text(sample.headlinesId);
      if (headlineCollects.some((item) => item.userId === userId && item.headlinesId === headlinesId))
        continue;
      headlineCollects.push({
        collectId: `s${++sampleIds}`,
        userId,
        headlinesId,
        createTime: sample.createTime,
      });
    }
  }
}

const newestFirst = (a: { createTime: number }, b: { createTime: number }) => b.createTime - a.createTime;

function collectedBuildings(ctx: HandlerContext) {
  const user = requireUser(ctx);
  joinSampleCollects(ctx);
  const all = buildings(ctx);
  const rows = collection<BuildingCollect>(ctx, 'buildingCollects')
    .filter((item) => item.userId === user.id)
    .sort(newestFirst)
    .flatMap((item) => {
      const building = all.find((candidate) => sameId(candidate.id, item.buildingId));
      return building ? [listItem(ctx, building, null)] : [];
    });
  return pageOfList(rows, ctx.params);
}

function collectedHeadlines(ctx: HandlerContext) {
  const user = requireUser(ctx);
  joinSampleCollects(ctx);
  const all = allHeadlines(ctx);
  const rows = collection<HeadlineCollect>(ctx, 'headlinesCollects')
    .filter((item) => item.userId === user.id)
    .sort(newestFirst)
    .flatMap((item) => {
      const headline = all.find((candidate) => sameId(candidate.id, item.headlinesId));
      if (!headline) return [];
      return [
        {
          id: item.collectId,
          headlinesId: headline.id,
          title: text(headline.hlTitle),
          releaseTime: headline.createTime ?? null,
          hlBanner: text(headline.hlBanner),
        },
      ];
    });
  return withFullAddresses(pageOfList(rows, ctx.params), `http://${hostOf(ctx)}`);
}

// --- company staff --------------------------------------------------------------------------------------------

const isSet = (flag: unknown) => flag === true || Number(flag) === 1;

function storeNames(ctx: HandlerContext): Map<string, string> {
  const orders = isRecord(ctx.db.orders) ? ctx.db.orders : {};
  const stores = Array.isArray(orders.stores) ? orders.stores.filter(isRecord) : [];
  return new Map(stores.map((store) => [text(store.id), text(store.storeName)]));
}

/**
 * The brokers a head manages: a company head those of his company, a store head those of his store, himself
 * left out (his own unbinding is the company-binding screen's). Anyone who heads nothing is refused.
 */
function staffOf(ctx: HandlerContext, head: StandInUser) {
  const companyId = text(head.companyId);
  const companyHead = isSet(head.companyCharge);
  if (companyId === '' || (!companyHead && !(isSet(head.storeCharge) && text(head.storeId) !== ''))) {
    throw new Refusal(NO_RIGHT_DESC);
  }
  const names = storeNames(ctx);
  const pictures = shopFixture(ctx).staffPictures;
  return ctx.db.users
    .filter(
      (member) =>
        member.id !== head.id &&
        text(member.companyId) === companyId &&
        (companyHead || text(member.storeId) === text(head.storeId)),
    )
    .map((member) => ({
      agentId: member.id,
      userName: text(member.userName),
      areaCode: text(member.areaCode),
      tel: text(member.tel),
      storeName: names.get(text(member.storeId)) ?? '',
      logo: publicUrl(ctx, text(member.logo) || text(pictures[member.id])),
      sex: Number(member.sex) || 0,
    }));
}

export const shopHandlers: HandlerRegistry = {
  ...kindHandlers('vr', 'shopVr', 'select', { path: 'getSelectVrList', filter: 'buildingName' }),
  ...kindHandlers('video', 'shopVideo', 'select', { path: 'getSelectVideoList', filter: 'buildingName' }),
  ...kindHandlers('headlines', 'shopHeadLines', 'select', {
    path: 'getSelectHeadLinesList',
    filter: 'hlTitle',
  }),
  ...kindHandlers('buildings', 'shopBuilding', 'findBuilding'),

  'shopSetting/list': (ctx) => settingsOf(ctx, requireUser(ctx).id).map((setting) => ({ ...setting })),
  'shopSetting/save': saveSettings,

  'collect/getMyCollectBuildingList': collectedBuildings,
  'headlinesCollect/listPageByUserId': collectedHeadlines,

  getStaffList: (ctx) => staffOf(ctx, requireUser(ctx)),
};
