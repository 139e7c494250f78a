import type { HandlerContext, HandlerRegistry } from '../context';
import { withFullAddresses } from './home';

/** A headline or an activity as the fixture keeps it; activities add their own page `hlUrl`. */
export interface FixtureHeadline {
  id: number;
  hlTitle: string;
  hlBanner: string;
  hlIntroduction: string;
  createTime: number;
  hlUrl?: string;
}

/** The headlines area's part of the fixtures (server/fixtures/headlines.json), each list by `cityID`. */
export interface HeadlinesFixture {
  headlinesByCity: Record<string, FixtureHeadline[]>;
  activitiesByCity: Record<string, FixtureHeadline[]>;
}

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

function headlinesFixture(ctx: HandlerContext): HeadlinesFixture {
  const fixture = ctx.db.headlines as Partial<HeadlinesFixture> | undefined;
  return {
    headlinesByCity: fixture?.headlinesByCity ?? {},
    activitiesByCity: fixture?.activitiesByCity ?? {},
  };
}

function positiveInteger(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const number = Math.floor(Number(value));
  return Number.isFinite(number) && number > 0 ? Math.min(number, max) : fallback;
}

function originOf(ctx: HandlerContext): string {
  // The stand-in answers loopback hosts only, so the Host header names this server.
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

/** One page of a city's list, newest first; a city without data has an empty last page. */
function cityPage(ctx: HandlerContext, byCity: Record<string, FixtureHeadline[]>) {
  const items = [...(byCity[String(ctx.params.city ?? '')] ?? [])].sort(
    (a, b) => b.createTime - a.createTime,
  );
  const pageNo = positiveInteger(ctx.params.pageNo, 1);
  const pageSize = positiveInteger(ctx.params.pageSize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const start = (pageNo - 1) * pageSize;
  return withFullAddresses(
    {
      pageNo,
      pageSize,
      total: items.length,
      lastPage: start + pageSize >= items.length,
      list: items.slice(start, start + pageSize),
    },
    originOf(ctx),
  );
}

/** Headlines are published per city and read signed in or not. */
export const headlinesHandlers: HandlerRegistry = {
  'headlines/findHeadLines': (ctx) => cityPage(ctx, headlinesFixture(ctx).headlinesByCity),
  'headlines/findActivity': (ctx) => cityPage(ctx, headlinesFixture(ctx).activitiesByCity),
};
