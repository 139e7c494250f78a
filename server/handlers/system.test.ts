// @vitest-environment node
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../db';
import { useStandIn, type Answer as Envelope } from '../testing';
import { DEFAULT_PARAM_FILE, buildParamFile, type ParamFileRecord } from './system';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The same fixtures feed the server and the expectations below, so most checks follow a change of
 * the fixture data without being edited.
 */
const fixtures = loadFixtures();
/**
 * Read straight from disk, so the served file is compared with its source and not with something
 * the server has already built. The tests share this object and must not change it.
 */
const builtIn = JSON.parse(readFileSync(DEFAULT_PARAM_FILE, 'utf8')) as ParamFileRecord;

/**
 * Ids may be numbers or strings, so they are compared as text further down. The last level may
 * have no sonList.
 */
interface Area {
  areaId: number | string;
  areaName: string;
  hkAreaName: string;
  sonList?: Area[];
}

/**
 * Some tests overwrite parts of the state, and tests after them expect the fixture data again, so
 * the file relies on each test starting from a fresh state.
 */
const standIn = useStandIn({ fixtures, test: true });

type Data = Record<string, unknown>;
type Answer = Envelope<Data>;

/**
 * The type may also be a string so that tests can send empty or malformed values.
 */
const dataVersion = (type: number | string) => standIn.get<Data>('dataversion/findDataVersion', { type });

/** The same query under another name of this host (fetch may not set the Host header itself). */
function dataVersionOn(host: string, type: number): Promise<Answer> {
  // The path is spelled out in full because this request goes through node:http and not through
  // the helper behind dataVersion.
  const path = `/kzq-mobile-client/api/dataversion/findDataVersion?type=${type}`;
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address while the host header carries the other name, so
    // the server can learn that name from the header alone.
    get({ host: '127.0.0.1', port: standIn.server.port, path, headers: { host } }, (res) => {
      let body = '';
      // Setting the encoding keeps a multi-byte character that is split between two chunks intact
      // when the chunks are joined.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve(JSON.parse(body) as Answer));
    }).on('error', reject);
  });
}

async function setState(patch: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${standIn.url}__test/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  });
  // Checking the status here makes a rejected patch fail at once, not later as a puzzling mismatch
  // in the test that made it.
  expect(res.status).toBe(200);
}

type Entry = { dataKey: string; version: string; downloadUrl: string };

/**
 * The keys are what counts here: an option text equal to one of them marks its parameter as one
 * whose address is moved in the served file.
 */
const makerAddresses = (fixtures.params as { addresses: Record<string, string> }).addresses;

/**
 * Collects the string values of the options. Numeric option values and absent Hong Kong texts are
 * dropped, so { optionValue: 9, optionContent: '?' } gives just ['?'].
 */
function optionTexts(options: ParamFileRecord['params'][string]): string[] {
  return options.flatMap((option) =>
    [option.optionValue, option.optionContent, option.hkOptionContent].filter(
      (value): value is string => typeof value === 'string',
    ),
  );
}

describe('data-version service', () => {
  it('answers the Android app version for type 1 and nothing else', async () => {
    const { result, data } = await dataVersion(1);
    expect(result).toBe(0);
    expect(data).toEqual({ appVersion: (fixtures.versions as Record<string, unknown>).android });
    // The names are listed by hand because the comparison above takes its expected value from the
    // fixture and would follow any field lost there. Sorting both sides leaves the order free.
    expect(Object.keys(data.appVersion as object).sort()).toEqual(
      ['forceRemark', 'forceUpdVersionName', 'remark', 'url', 'versionName'].sort(),
    );
  });

  it('answers the iOS version, the parameter file and the current advertisement for type 2', async () => {
    // Taken before the request so that the server's own clock reading lies between this moment and
    // the later Date.now(). The start time can then be bracketed exactly one day back without a
    // tolerance.
    const before = Date.now();
    const { result, data } = await dataVersion('2');
    expect(result).toBe(0);
    expect(data.appVersion).toEqual((fixtures.versions as Record<string, unknown>).ios);
    const entries = data.dataVersion as Entry[];
    // The city file is left out for this type; it is answered for type 4.
    expect(entries.map((entry) => entry.dataKey)).toEqual(['params']);
    expect(entries[0].version).not.toBe('');
    expect(entries[0].downloadUrl.startsWith(standIn.url)).toBe(true);

    const ads = data.startPageAdList as Record<string, number | string>[];
    expect(ads).toHaveLength(1);
    const [ad] = ads;
    expect(ad).toMatchObject({ showTime: 3, adType: 2 });
    expect(Number(ad.startTime)).toBeGreaterThanOrEqual(before - DAY_MS);
    expect(Number(ad.startTime)).toBeLessThanOrEqual(Date.now() - DAY_MS);
    expect(Number(ad.endTime)).toBeGreaterThanOrEqual(before + 30 * DAY_MS);
    // The fixture states the times as offsets in days. The answer must carry the resolved times
    // and not the offset itself.
    expect(ad).not.toHaveProperty('startOffsetDays');
    // For this advertisement adUrl holds a building id, which has to exist in the fixtures for the
    // link to lead anywhere.
    const buildingIds = (fixtures.buildings as { id: number }[]).map((building) => String(building.id));
    expect(buildingIds).toContain(String(ad.adUrl));

    // The banner is really fetched, since a well-formed address alone would not show that the
    // picture is there.
    const picture = await fetch(String(ad.adBanner));
    expect(String(ad.adBanner).startsWith(`${standIn.url}standin/ad/`)).toBe(true);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('answers only the city file for type 4', async () => {
    const { result, data } = await dataVersion(4);
    expect(result).toBe(0);
    // The exact key list shows that neither an app version nor advertisements come along with this
    // type.
    expect(Object.keys(data)).toEqual(['dataVersion']);
    expect((data.dataVersion as Entry[]).map((entry) => entry.dataKey)).toEqual(['city']);
  });

  it.each([['3'], [''], ['x']])('refuses the type %j', async (type) => {
    // A refusal is an ordinary answer with result 1 and null data, so callers have to look at the
    // result before they read the data.
    expect(await dataVersion(type)).toMatchObject({ result: 1, desc: '参数错误', data: null });
  });

  it('builds every address on the host the request reached', async () => {
    const host = `localhost:${standIn.server.port}`;
    const { data } = await dataVersionOn(host, 2);
    // The expected prefix is built from the host header that was sent, so an address fixed when
    // the server started would fail if it used another name.
    expect((data.dataVersion as Entry[])[0].downloadUrl.startsWith(`http://${host}/outside/data/`)).toBe(
      true,
    );
    expect(String((data.startPageAdList as Record<string, unknown>[])[0].adBanner)).toMatch(
      new RegExp(`^http://${host}/standin/ad/`),
    );
  });

  it('answers versions and advertisements that a test put into the state', async () => {
    // The entries cover both ways of giving a value: one file without an address and one with its
    // own, one advertisement with absolute times and one with offsets in days.
    await setState({
      versions: {
        android: { versionName: '5.9.0', forceUpdVersionName: '5.8.5' },
        dataVersion: [
          { dataKey: 'params', version: '77' },
          { dataKey: 'city', version: '78', downloadUrl: 'https://files.example/city.json' },
        ],
        startPageAdList: [
          {
            id: 'a',
            adBanner: '',
            startTime: 1000,
            endTime: 2000,
            showTime: 5,
            adType: 1,
            adUrl: 'https://x',
          },
          { id: 'b', adBanner: '/standin/ad/launch_ad.png', startOffsetDays: -3, endOffsetDays: -2 },
        ],
      },
    });
    expect((await dataVersion(1)).data.appVersion).toMatchObject({
      versionName: '5.9.0',
      forceUpdVersionName: '5.8.5',
    });
    const ios = (await dataVersion(2)).data;
    // The params entry has no address, so one is built from its key and version: params-77.json.
    // The city entry is held back for type 4, where it keeps the address it was given.
    expect(ios.dataVersion).toEqual([
      { dataKey: 'params', version: '77', downloadUrl: `${standIn.url}outside/data/params-77.json` },
    ]);
    // Both advertisements are long over, one in 1970 and one two days ago, and both are still
    // answered: the service does not filter by time, so that is left to its caller.
    const [explicit, relative] = ios.startPageAdList as Record<string, number>[];
    expect(explicit).toMatchObject({ id: 'a', startTime: 1000, endTime: 2000 });
    expect(relative.endTime).toBeLessThan(Date.now() - DAY_MS);
    expect((await dataVersion(4)).data.dataVersion).toEqual([
      { dataKey: 'city', version: '78', downloadUrl: 'https://files.example/city.json' },
    ]);
  });

  it('answers no files and no advertisements when the state holds none', async () => {
    // The two empty values are treated differently: an empty file list stays an empty list, while
    // null advertisements remove the property from the answer.
    await setState({ versions: { dataVersion: [], startPageAdList: null } });
    const { data } = await dataVersion(2);
    expect(data.dataVersion).toEqual([]);
    expect(data).not.toHaveProperty('startPageAdList');
  });
});

/**
 * Asks the data-version service for the address first and then fetches it, so the tests cover the
 * address handed out as well as the file behind it. There must be an entry for the key, as an
 * empty list would make this throw.
 */
async function download(dataKey: 'params' | 'city'): Promise<{ status: number; body: unknown }> {
  const type = dataKey === 'params' ? 2 : 4;
  const [entry] = (await dataVersion(type)).data.dataVersion as Entry[];
  const res = await fetch(entry.downloadUrl);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return { status: res.status, body: await res.json() };
}

/**
 * Returns one path for each node, from its province down to the node itself, with parents ahead of
 * their children. A province with one city gives [province] and [province, city]. The recursive
 * calls all add to the same found array.
 */
function walk(nodes: Area[], depth = 0, path: Area[] = [], found: Area[][] = []): Area[][] {
  for (const node of nodes) {
    found.push([...path, node]);
    // Depth starts at 0, so this stops after four levels; anything nested deeper would not be
    // collected. The path is copied at each step, which keeps the paths already stored unchanged.
    if (depth < 3) walk(node.sonList ?? [], depth + 1, [...path, node], found);
  }
  return found;
}

describe('served reference files', () => {
  it("serves the parameter file as the built-in one with one added option and the maker's addresses moved", async () => {
    const { status, body } = await download('params');
    expect(status).toBe(200);
    const file = body as ParamFileRecord;
    expect(file.telRule).toEqual(builtIn.telRule);
    expect(file.telRule).toHaveLength(4);
    expect(Object.keys(file.params)).toEqual(Object.keys(builtIn.params));
    // Options are compared as JSON text, so a changed order of options or of their fields counts
    // as a change too.
    const changed = Object.keys(file.params).filter(
      (key) => JSON.stringify(file.params[key]) !== JSON.stringify(builtIn.params[key]),
    );
    const moved = Object.keys(builtIn.params).filter((key) =>
      optionTexts(builtIn.params[key]).some((value) => Object.hasOwn(makerAddresses, value)),
    );
    // Guards the next check: if no address were recognised, moved would be empty and the
    // comparison would say nothing about moved addresses.
    expect(moved).toContain('kzqShopConfig');
    expect(changed.sort()).toEqual(['propertyType', ...moved].sort());
    // The added option must come last, with the built-in ones before it unchanged and in their old
    // order.
    expect(file.params.propertyType.slice(0, -1)).toEqual(builtIn.params.propertyType);
    expect(file.params.propertyType.at(-1)).toEqual({
      optionValue: 'ptky',
      optionContent: '康养公寓',
      hkOptionContent: '康養公寓',
    });
  });

  it('points every page and picture of the served parameter file at the stand-in, which serves each', async () => {
    const file = (await download('params')).body as ParamFileRecord;
    const addresses = Object.values(file.params)
      .flatMap(optionTexts)
      // Link patterns such as ".../order/${type}/${orderId}" are matched against links, never opened.
      .filter((value) => /^https?:\/\//.test(value) && !value.includes('${'));
    // Without a minimum, the loop below would pass on an empty list.
    expect(addresses.length).toBeGreaterThan(5);
    const unserved: string[] = [];
    for (const address of addresses) {
      // An address on another host is reported without being fetched, so the test makes no
      // requests to outside servers.
      const res = address.startsWith(standIn.url) ? await fetch(address) : null;
      if (res?.status !== 200) unserved.push(`${address}: ${res?.status ?? 'another host'}`);
      // The body isn't needed, and cancelling it frees the connection instead of leaving it open
      // for each address.
      await res?.body?.cancel();
    }
    expect(unserved).toEqual([]);
  });

  it('serves what the state adds to the parameter file, new keys included', async () => {
    // One key takes an option after its existing ones; the other has no options at all and must
    // still appear in the file, as an empty list.
    await setState({
      params: {
        extraOptions: {
          remindType: [{ optionValue: 'rtkf', optionContent: '看房', hkOptionContent: '看房' }],
          newKey: [],
        },
      },
    });
    const file = (await download('params')).body as ParamFileRecord;
    expect(file.params.remindType.at(-1)?.optionValue).toBe('rtkf');
    expect(file.params.newKey).toEqual([]);
  });

  it('puts an extra option in the place of the built-in one with the same value', () => {
    // This calls the builder directly with an optionValue the built-in list already holds, so the
    // new option has to replace that one and not join it.
    const file = buildParamFile(builtIn, {
      webURL: [
        { optionValue: 'transfersHelp', optionContent: 'https://help.example/w', hkOptionContent: 'x' },
      ],
    });
    const help = file.params.webURL.filter((option) => option.optionValue === 'transfersHelp');
    expect(help).toEqual([
      { optionValue: 'transfersHelp', optionContent: 'https://help.example/w', hkOptionContent: 'x' },
    ]);
    // An unchanged length shows that nothing was appended and no other option was lost.
    expect(file.params.webURL).toHaveLength(builtIn.params.webURL.length);
  });

  it('leaves the built-in file untouched when building the served one', () => {
    // The snapshot is text because a builder that pushed into the shared lists would change the
    // object itself, and comparing it with itself would prove nothing. Such a change would also
    // spoil the other tests that read builtIn.
    const before = JSON.stringify(builtIn);
    buildParamFile(builtIn, { bool: [{ optionValue: 9, optionContent: '?' }] });
    expect(JSON.stringify(builtIn)).toBe(before);
  });

  it('serves a city tree of provinces, cities, districts and zones', async () => {
    const { status, body } = await download('city');
    expect(status).toBe(200);
    const tree = body as Area[];
    const paths = walk(tree);
    for (const path of paths) {
      const node = path.at(-1) as Area;
      expect(typeof node.areaName).toBe('string');
      expect(node.areaName).not.toBe('');
      expect(node.hkAreaName).not.toBe('');
      expect(['number', 'string']).toContain(typeof node.areaId);
      // Paths shorter than four nodes are provinces, cities or districts, and each must have
      // children, so every branch reaches down to a zone.
      if (path.length < 4) expect(node.sonList?.length).toBeGreaterThan(0);
    }
    expect(tree.map((province) => province.areaName)).toEqual(['广东省', '香港特别行政区']);
  });

  it('holds the default city, every listed city and every building district and zone', async () => {
    const paths = walk((await download('city')).body as Area[]);
    // Joins the ids from the province down into a key such as '440000/440400'. Turning them into
    // text lets numeric and string ids match.
    const ids = (path: Area[]) => path.map((node) => String(node.areaId)).join('/');
    const known = new Map(paths.map((path) => [ids(path), path]));

    expect(known.get('440000/440400')?.at(-1)?.sonList?.length).toBeGreaterThan(0);
    for (const city of (fixtures.home as { cities: { cityID: number; fatherID: number; city: string }[] })
      .cities) {
      // A listed city has to sit under the province named by its fatherID; finding it elsewhere in
      // the tree is not enough.
      expect(known.get(`${city.fatherID}/${city.cityID}`)?.at(-1)?.areaName).toBe(city.city);
    }
    for (const building of fixtures.buildings as Record<string, unknown>[]) {
      // The province is fixed in the key, so a fixture building in another province would not be
      // found here.
      const zone = known.get(`440000/${building.city}/${building.districtId}/${building.zoneId}`);
      // The path ends at the zone, which puts the district second to last. The building's name is
      // passed as the message so that a failure tells which building is at fault.
      expect(zone?.at(-2)?.areaName, String(building.buildingName)).toBe(building.districtName);
      expect(zone?.at(-1)?.areaName).toBe(building.zoneName);
      expect(zone?.at(-1)?.hkAreaName).toBe(building.hkZoneName);
    }
  });

  it('serves the file of whatever version was handed out, and nothing else there', async () => {
    const served = await fetch(`${standIn.url}outside/data/city-1.json`);
    expect(served.status).toBe(200);
    expect(Array.isArray(await served.json())).toBe(true);
    // These names cover an unknown key, a wrong extension, an empty version and a path that climbs
    // out of the folder. The slash is encoded because fetch would resolve a plain "../" before
    // sending the request.
    for (const name of ['other-1.json', 'city-1.txt', 'city-.json', '..%2Fcity-1.json']) {
      expect((await fetch(`${standIn.url}outside/data/${name}`)).status, name).toBe(404);
    }
    // A HEAD request must find the file just as GET does but return no content.
    const head = await fetch(`${standIn.url}outside/data/params-1.json`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
  });

  it('serves the city tree the state holds', async () => {
    // The tree from the state replaces the fixture's tree as a whole, with nothing merged in, and
    // a node with an empty sonList is passed on as it is.
    await setState({ city: [{ areaId: 1, areaName: '甲', hkAreaName: '甲', sonList: [] }] });
    expect((await download('city')).body).toEqual([
      { areaId: 1, areaName: '甲', hkAreaName: '甲', sonList: [] },
    ]);
  });
});
