import { Refusal, requireUser, type HandlerContext, type HandlerRegistry } from '../context';
import { withFullAddresses } from './home';
import { isRecord, text } from './values';

/**
 * What the in-app browser calls: a headline's detail with its article page, collecting headlines, recording the
 * headline share task and naming the hot building of the browse task. Headlines are read from `db.headlines`
 * (a list, or a record with `list`) when that collection exists, and from the home records of every city in
 * `db.home`; what the app writes goes to `db.headlinesCollects` and `db.energyTaskRecords`.
 */

export interface HeadlineCollect {
  collectId: string;
  userId: string;
  headlinesId: string;
  createTime: number;
}

export interface HeadlineShareRecord {
  kind: 'shareHeadlines';
  userId: string;
  headLinesId: string;
  energyTaskId: string;
  time: number;
}

/** The article page of a headline that names none of its own. */
export const ARTICLE_PAGE = '/standin/webview/article.html';

function collection<T>(ctx: HandlerContext, name: string): T[] {
  if (!Array.isArray(ctx.db[name])) ctx.db[name] = [];
  return ctx.db[name] as T[];
}

function listOf(value: unknown): Record<string, unknown>[] {
  const list = Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.list) ? value.list : [];
  return list.filter(isRecord);
}

/** Every headline the stand-in knows, the first record of an id winning. */
export function allHeadlines(ctx: HandlerContext): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [...listOf(ctx.db.headlines)];
  const home = ctx.db.home;
  const byCity = isRecord(home) && isRecord(home.homeByCity) ? home.homeByCity : {};
  for (const record of Object.values(byCity)) {
    if (!isRecord(record)) continue;
    if (isRecord(record.coverHeadLines)) found.push(record.coverHeadLines);
    found.push(...listOf(record.newHeadlines));
  }
  const seen = new Set<string>();
  return found.filter((headline) => {
    const id = text(headline.id);
    if (id === '' || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

function originOf(ctx: HandlerContext): string {
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

function findHeadline(ctx: HandlerContext, id: unknown): Record<string, unknown> {
  const headline = allHeadlines(ctx).find((item) => text(item.id) === text(id));
  if (!headline) throw new Refusal('资讯不存在');
  return headline;
}

function userCollectOf(
  ctx: HandlerContext,
  userId: string,
  headlinesId: string,
): HeadlineCollect | undefined {
  return collection<HeadlineCollect>(ctx, 'headlinesCollects').find(
    (item) => item.userId === userId && item.headlinesId === headlinesId,
  );
}

let nextCollectId = 1;

function hotBuildingId(ctx: HandlerContext, city: string): string {
  const buildings = Array.isArray(ctx.db.buildings) ? ctx.db.buildings.filter(isRecord) : [];
  const listed = buildings.filter((item) => item.status === 'bssj' && text(item.city) === city);
  let best: Record<string, unknown> | undefined;
  for (const building of listed) {
    if (!best || Number(building.hot ?? 0) > Number(best.hot ?? 0)) best = building;
  }
  return best ? text(best.id) : '';
}

export const webViewHandlers: HandlerRegistry = {
  /** The detail form: the article page in `url`, title, introduction and banner. */
  'headlines/findHeadLinesById': (ctx) => {
    const headline = findHeadline(ctx, ctx.params.hlId);
    const id = text(headline.id);
    const url = text(headline.url) || `${ARTICLE_PAGE}?id=${encodeURIComponent(id)}`;
    return withFullAddresses(
      {
        headlines: {
          id: headline.id,
          hlTitle: headline.hlTitle,
          hlIntroduction: headline.hlIntroduction ?? '',
          hlBanner: headline.hlBanner ?? '',
          createTime: headline.createTime ?? null,
          url,
        },
      },
      originOf(ctx),
    );
  },

  'headlinesCollect/isCollect': (ctx) => {
    const user = requireUser(ctx);
    const collect = userCollectOf(ctx, user.id, text(ctx.params.headlinesId));
    return { collectId: collect ? collect.collectId : '' };
  },

  /** Collecting twice answers the collection entry the user already has. */
  'headlinesCollect/collectheadlines': (ctx) => {
    const user = requireUser(ctx);
    const headline = findHeadline(ctx, ctx.params.headlinesId);
    const headlinesId = text(headline.id);
    const existing = userCollectOf(ctx, user.id, headlinesId);
    if (existing) return { collectId: existing.collectId };
    const collect: HeadlineCollect = {
      collectId: `h${Date.now().toString(36)}${nextCollectId++}`,
      userId: user.id,
      headlinesId,
      createTime: Date.now(),
    };
    collection<HeadlineCollect>(ctx, 'headlinesCollects').push(collect);
    return { collectId: collect.collectId };
  },

  'headlinesCollect/cancelCollect': (ctx) => {
    const user = requireUser(ctx);
    const collects = collection<HeadlineCollect>(ctx, 'headlinesCollects');
    const index = collects.findIndex(
      (item) => item.collectId === text(ctx.params.collectId) && item.userId === user.id,
    );
    if (index < 0) throw new Refusal('收藏记录不存在');
    collects.splice(index, 1);
    return null;
  },

  'energyTaskActionRecord/shareHeadLinesActionSave': (ctx) => {
    const user = requireUser(ctx);
    const energyTaskId = text(ctx.params.energyTaskId);
    if (energyTaskId === '') throw new Refusal('任务不存在');
    const headline = findHeadline(ctx, ctx.params.headLinesId);
    collection<HeadlineShareRecord>(ctx, 'energyTaskRecords').push({
      kind: 'shareHeadlines',
      userId: user.id,
      headLinesId: text(headline.id),
      energyTaskId,
      time: Date.now(),
    });
    return null;
  },

  /** The most-viewed listed building of the city; an empty id when the city has none. */
  'building/findEnergyTaskHotBuildingId': (ctx) => {
    requireUser(ctx);
    return { buildingId: hotBuildingId(ctx, text(ctx.params.city)) };
  },
};
