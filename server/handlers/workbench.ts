import { requireUser, type HandlerContext, type HandlerRegistry } from '../context';
import { shopCountsOf } from './shop';

export interface ShopCountRecord {
  shopVrCount: number;
  shopVideoCount: number;
  shopHeadLinesCount: number;
  shopBuildingCount: number;
}

/** The workbench area's part of the fixtures (server/fixtures/workbench.json). */
export interface WorkbenchFixture {
  /** The numbers of items in each user's micro-shop, by user id. */
  shopCountsByUser: Record<string, Partial<ShopCountRecord>>;
}

function workbenchFixture(ctx: HandlerContext): WorkbenchFixture {
  const fixture = ctx.db.workbench as Partial<WorkbenchFixture> | undefined;
  return { shopCountsByUser: fixture?.shopCountsByUser ?? {} };
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

export const workbenchHandlers: HandlerRegistry = {
  /** The signed-in user's own shop; a user who has put nothing in it has four zeros. */
  'shopHome/count': (ctx) => {
    const user = requireUser(ctx);
    // a shop the stand-in keeps is counted as the showcase lists it
    const shop = shopCountsOf(ctx, String(user.id));
    if (shop) return shop satisfies ShopCountRecord;
    const own = workbenchFixture(ctx).shopCountsByUser[String(user.id)] ?? {};
    return {
      shopVrCount: count(own.shopVrCount),
      shopVideoCount: count(own.shopVideoCount),
      shopHeadLinesCount: count(own.shopHeadLinesCount),
      shopBuildingCount: count(own.shopBuildingCount),
    } satisfies ShopCountRecord;
  },
};
