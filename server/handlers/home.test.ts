// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUBLIC_DIR } from '../app';
import { loadFixtures } from '../db';
import { useStandIn, type Fields } from '../testing';
import { type HomeFixture } from './home';

/**
 * The same object goes to useStandIn, so the tests read expected values, such as a user's token,
 * from the data the server is started with.
 */
const fixtures = loadFixtures();
const home = fixtures.home as HomeFixture;
const standIn = useStandIn({ fixtures });

/**
 * The intersection lets one helper serve answers read by field name, such as data.adList, and
 * answers that are arrays themselves, such as the one of sys/select.
 */
type Data = Record<string, unknown> & unknown[];
/** The token, where a call sends one, is among the fields, as the home page's calls carry it. */
const api = (path: string, params: Fields = {}, post = false) =>
  standIn.call<Data>(path, params, null, post ? 'POST' : 'GET');

/**
 * Collects the addresses depth first: the inner calls push into the one `found` array they are
 * handed, so their return values can be ignored. The truthiness test keeps null out of
 * Object.values, since typeof null is 'object' too.
 */
function standinPaths(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string' && value.startsWith('/standin/')) found.push(value);
  else if (Array.isArray(value)) value.forEach((item) => standinPaths(item, found));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((item) => standinPaths(item, found));
  return found;
}

describe('home stand-in', () => {
  it('has a file for every picture and page its fixture names', () => {
    const missing = standinPaths(home).filter(
      (path) => !existsSync(join(PUBLIC_DIR, path.slice('/standin/'.length))),
    );
    expect(missing).toEqual([]);
  });

  it('answers the home record of the asked city with addresses on its own host', async () => {
    const { result, data } = await api('homepage/getHomePage', { userId: '', city: '440400' }, true);
    expect(result).toBe(0);
    expect((data.currentMonthChief as unknown[]).length).toBeGreaterThan(0);
    const banner = (data.adList as { adBanner: string }[])[0].adBanner;
    expect(banner.startsWith(standIn.url.replace(/\/$/, '') + '/standin/home/')).toBe(true);
    // The file must still be found when picture-sizing parameters follow its name.
    const picture = await fetch(`${banner}?imageView2/2/w/640/h/640`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('answers an empty home record for a city without data', async () => {
    const { data } = await api('homepage/getHomePage', { city: '110100' }, true);
    expect(data).toEqual({
      adList: [],
      activityList: [],
      coverHeadLines: {},
      newHeadlines: [],
      currentMonthChief: [],
    });
  });

  it('lists the cities, the default city among them', async () => {
    const { data } = await api('homepage/findCity');
    const cities = data.cityList as { cityID: number }[];
    expect(cities.map((city) => city.cityID)).toContain(440400);
  });

  it('answers the entrance row with building type codes', async () => {
    const { data } = await api('sys/select');
    // Comparing the whole array fixes the order of the entrances as well as their codes.
    expect((data as { url: string }[]).map((entrance) => entrance.url)).toEqual([
      'ptzz',
      'ptbs',
      'ptgy',
      'ptsp',
      'ptxzl',
    ]);
  });

  it('admits a signed-in user to the mall and ends the session of an unknown token', async () => {
    const token = (fixtures.users as { tokenId: string }[])[0].tokenId;
    expect((await api('blacklist/user/validationIllUser', { tokenId: token })).data).toEqual({ flag: true });
    // The handler asks requireUser before it reads the blocked list, so a token of no user gives
    // result 999 and not a flag of false.
    expect((await api('blacklist/user/validationIllUser', { tokenId: 'nobody' })).result).toBe(999);
  });

  it.each([
    ['simplified', '1'],
    ['traditional', '2'],
  ])(
    'prices the featured buildings in %s Chinese as the building list does',
    async (_language, languageType) => {
      const { data } = await api('homepage/getHomePage', { city: '440400', languageType }, true);
      const featured = data.currentMonthChief as { id: number; newAvgPrice: unknown }[];
      // One large page, so that the featured buildings can be looked up without paging. The
      // language goes with both calls because each prices its own answer.
      const list = await api(
        'building/findBuildingList',
        { pageNo: '1', pageSize: '999', statusStr: 'bssj,bsds', languageType },
        true,
      );
      const listed = new Map(
        (list.data.list as { id: number; newAvgPrice: unknown }[]).map((row) => [row.id, row.newAvgPrice]),
      );
      // Without this check an empty list would pass, as the loop below would compare nothing.
      expect(featured.length).toBeGreaterThan(0);
      for (const building of featured) expect(building.newAvgPrice).toEqual(listed.get(building.id));
      // The loop only shows that both answers agree; two prices left unconverted would agree as
      // well. The fixed figure proves that the conversion for languageType 2 took place.
      if (languageType === '2') expect(featured.find((b) => b.id === 3101)?.newAvgPrice).toBe(5699);
    },
  );
});
