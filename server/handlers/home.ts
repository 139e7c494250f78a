import { requireUser, type HandlerContext, type HandlerRegistry } from '../context';
import { priceInLanguage } from './building';
import { isRecord } from './values';

/** The home area's part of the fixtures (server/fixtures/home.json). */
export interface HomeFixture {
  cities: Record<string, unknown>[];
  /** The entrance row by building type. */
  entrances: Record<string, unknown>[];
  /** Users the mall turns away. */
  mallBlockedUserIds: string[];
  /** The home record of each city, by `cityID`. */
  homeByCity: Record<string, Record<string, unknown>>;
}

const PICTURE_PREFIX = '/standin/';

function emptyHome(): Record<string, unknown> {
  return { adList: [], activityList: [], coverHeadLines: {}, newHeadlines: [], currentMonthChief: [] };
}

function homeFixture(ctx: HandlerContext): HomeFixture {
  const fixture = ctx.db.home as Partial<HomeFixture> | undefined;
  return {
    cities: fixture?.cities ?? [],
    entrances: fixture?.entrances ?? [],
    mallBlockedUserIds: fixture?.mallBlockedUserIds ?? [],
    homeByCity: fixture?.homeByCity ?? {},
  };
}

/**
 * Fixture pictures and pages are written as "/standin/..."; the app is handed full addresses on the host it
 * reached, as the real server hands out the addresses of its file host.
 */
export function withFullAddresses<T>(value: T, origin: string): T {
  if (typeof value === 'string') {
    return (value.startsWith(PICTURE_PREFIX) ? origin + value : value) as T;
  }
  if (Array.isArray(value)) return value.map((item: unknown) => withFullAddresses(item, origin)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withFullAddresses(item, origin)]),
    ) as T;
  }
  return value;
}

function originOf(ctx: HandlerContext): string {
  // The stand-in answers loopback hosts only, so the Host header names this server.
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

export const homeHandlers: HandlerRegistry = {
  /** The home record of the city asked for; a city without data has an empty one. */
  'homepage/getHomePage': (ctx) => {
    const record = homeFixture(ctx).homeByCity[String(ctx.params.city ?? '')];
    const home = record ? { ...emptyHome(), ...record } : emptyHome();
    // the featured buildings are priced like every building answer, per square foot in traditional Chinese
    const featured = Array.isArray(home.currentMonthChief) ? home.currentMonthChief : [];
    home.currentMonthChief = featured.map((building: unknown) =>
      isRecord(building)
        ? {
            ...building,
            newAvgPrice: priceInLanguage(building.newAvgPrice, building.avgPriceType, ctx.language),
          }
        : building,
    );
    return withFullAddresses(home, originOf(ctx));
  },

  'homepage/findCity': (ctx) => ({ cityList: structuredClone(homeFixture(ctx).cities) }),

  /** The entrance row of the home tab. */
  'sys/select': (ctx) => withFullAddresses(homeFixture(ctx).entrances, originOf(ctx)),

  /** `flag` admits the signed-in user to the mall. */
  'blacklist/user/validationIllUser': (ctx) => {
    const user = requireUser(ctx);
    return { flag: !homeFixture(ctx).mallBlockedUserIds.includes(String(user.id)) };
  },
};
