// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SIGNED_OUT_PATHS } from '../access';
import { loadFixtures, type StandInUser } from '../db';
import type { Listening } from '../listen';
import { useStandIn } from '../testing';
import {
  fallbackHandlers,
  parseEndpointTable,
  readEndpointTable,
  registryPath,
  sampleKeys,
  type EndpointEntry,
} from './fallback';

const fixtures = loadFixtures();
const user = (fixtures.users as StandInUser[])[0];
const entries = readEndpointTable();
/** Endpoints whose JSON body is a bare list of ids. */
const LIST_BODIES = new Set([
  'buildingFindBuildingByIds',
  'telDisplayRuleListByBuildingIds',
  'shopSettingSave',
]);

/**
 * Everything but `status` is optional because an answer that is not JSON fills only `status` and
 * `desc`.
 */
interface Answer {
  status: number;
  result?: number;
  desc?: string;
  data?: unknown;
}

/**
 * Sends the request as the app's request core does for the endpoint's method type, and answers the status and
 * whatever came back, JSON or not, since a missing endpoint may not answer the envelope.
 */
async function call(
  base: Listening,
  entry: EndpointEntry,
  fields: Record<string, string> = {},
  body?: unknown,
): Promise<Answer> {
  // `fields` is spread last, so a test can replace the default language. A call without `tokenId`
  // in `fields` is a signed-out one.
  const own = { languageType: '1', ...fields };
  let url = `${base.url}kzq-mobile-client/${entry.path}`;
  let init: RequestInit = {};
  if (entry.methodType === 'GET') {
    // GET parameters travel in the query string and `init` stays empty, so `fetch` falls back to a
    // plain GET. A `body` argument is ignored here and for POST.
    url += `?${new URLSearchParams(own)}`;
  } else if (entry.methodType === 'POST') {
    init = {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(own).toString(),
    };
  } else {
    // JSON_POST splits the request: the parameters, token included, go in the query, and the JSON
    // body holds only the payload. Without a `body` argument that payload is `[]` for the keys in
    // `LIST_BODIES` and `{}` for the rest.
    url += `?${new URLSearchParams(own)}`;
    init = {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? (LIST_BODIES.has(entry.key) ? [] : {})),
    };
  }
  const res = await fetch(url, init);
  // The body is read as text first because a response body can be consumed only once and parsing a
  // plain-text answer as JSON would throw. `startsWith` below also accepts a content type that
  // carries a charset.
  const text = await res.text();
  return res.headers.get('content-type')?.startsWith('application/json')
    ? { status: res.status, ...(JSON.parse(text) as object) }
    : { status: res.status, desc: text };
}

const signedIn = { tokenId: user.tokenId };

describe('endpoint table as the stand-in reads it', () => {
  it('holds the 135 endpoints with their method types', () => {
    expect(entries).toHaveLength(135);
    const count = (type: string) => entries.filter((entry) => entry.methodType === type).length;
    // The three counts add up to 135, so no entry has another method type. Adding or removing an
    // endpoint means changing these numbers and the total.
    expect([count('GET'), count('POST'), count('JSON_POST')]).toEqual([71, 55, 9]);
    expect(new Set(entries.map((entry) => entry.key)).size).toBe(135);
    // `fallbackHandlers` keys its registry by this path, so two entries with the same path would
    // leave one handler silently replacing the other.
    expect(new Set(entries.map(registryPath)).size).toBe(135);
    // `registryPath` strips only a leading "api/"; a path without it would be registered whole.
    expect(entries.every((entry) => entry.path.startsWith('api/'))).toBe(true);
    expect(entries.find((entry) => entry.key === 'blacklistUserValidationIllUser')).toEqual({
      key: 'blacklistUserValidationIllUser',
      path: 'api/blacklist/user/validationIllUser',
      methodType: 'GET',
    });
  });

  it('reads entries that the formatter wrapped over several lines and nothing outside the record', () => {
    // The decoy records before and after would both match the entry pattern, so they prove that
    // the parser cuts the text from `export const endpoints` to the next `} as const`. `twoLines`
    // also ends in a trailing comma, which the pattern must allow.
    const source = `const other = { ignored: { path: 'api/not/this', methodType: 'GET' } };
export const endpoints = {
  one: { path: 'api/one', methodType: 'GET' },
  twoLines: {
    path: 'api/two/lines',
    methodType: 'JSON_POST',
  },
} as const satisfies Record<string, EndpointDefinition>;
const after = { late: { path: 'api/late', methodType: 'POST' } };`;
    expect(parseEndpointTable(source)).toEqual([
      { key: 'one', path: 'api/one', methodType: 'GET' },
      { key: 'twoLines', path: 'api/two/lines', methodType: 'JSON_POST' },
    ]);
    expect(() => parseEndpointTable('export const other = {};')).toThrow(/no `endpoints` record/);
  });

  it('has a sample answer written for exactly the endpoints of the table', () => {
    // This checks both directions. `sampleHandler` answers an empty record for a key without a
    // sample, so a forgotten one would go unnoticed at run time, and a sample left behind by a
    // removed endpoint fails here too. Both sides are sorted because the samples are grouped by
    // topic, not in table order.
    expect([...sampleKeys()].sort()).toEqual(entries.map((entry) => entry.key).sort());
  });
});

describe('fallback handlers', () => {
  // The empty set excludes no path, so every endpoint gets its sample answer here, even those that
  // an area answers elsewhere.
  const standIn = useStandIn({ fixtures, handlers: fallbackHandlers(new Set()) });

  it('leave out the paths that an area already answers', () => {
    // The set holds registry paths, not endpoint keys: `dataversion/findDataVersion` belongs to
    // the key `dataversionFindDataVersion`. Two of the 135 paths are taken, which leaves 133.
    const handled = new Set(['login', 'dataversion/findDataVersion']);
    const registry = fallbackHandlers(handled);
    expect(Object.keys(registry)).toHaveLength(133);
    expect(registry).not.toHaveProperty('login');
    expect(registry).not.toHaveProperty('dataversion/findDataVersion');
    expect(registry).toHaveProperty('logOff');
  });

  it('answer result 0 on every endpoint of the table signed in, and signed out on the signed-out ones only', async () => {
    // Failures are gathered rather than asserted one by one, so a single run names every endpoint
    // that answers wrongly.
    const wrong: string[] = [];
    for (const entry of entries) {
      const answer = await call(standIn.server, entry, signedIn);
      // `in` tests that `data` is present, not that it has a value: writes answer `data: null`,
      // which is fine, while an answer lacking the field is not.
      if (answer.status !== 200 || answer.result !== 0 || !('data' in answer)) {
        wrong.push(`${entry.key} (signed in): ${answer.desc}`);
      }
      // A refused session still comes with HTTP status 200; only `result` tells it apart, 999
      // instead of 0.
      const expected = SIGNED_OUT_PATHS.has(registryPath(entry)) ? 0 : 999;
      const signedOut = await call(standIn.server, entry);
      if (signedOut.status !== 200 || signedOut.result !== expected) {
        wrong.push(`${entry.key} (signed out): ${signedOut.result} ${signedOut.desc}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // The page number is echoed when it is a positive integer, so '3' gives 3, while 'x' becomes NaN
  // and falls back to 1. The candidate search nests its page under `page`, and the default city is
  // matched in part because its record also holds names.
  it.each([
    ['buildingFindBuildingList', { pageNo: '3', pageSize: '10' }, { pageNo: 3, list: [], lastPage: true }],
    ['headlinesCollectListPageByUserId', { pageNo: 'x' }, { pageNo: 1, list: [], lastPage: true }],
    ['findBuildingByCandidate', { keyWord: '海' }, { page: { pageNo: 1, list: [], lastPage: true } }],
    ['getStaffList', {}, []],
    ['esignEsignFlowClientWaitSignList', {}, []],
    ['collectCancelCollect', { collectId: '1' }, null],
    ['esignEsignFlowPendingTotal', {}, { totalNum: 0, waitSignNum: 0, waitInvoicingNum: 0 }],
    ['moneybagTransactionsMoneyBag', {}, 0],
    ['homepageFindDefaultCity', {}, expect.objectContaining({ cityID: 440400, fatherID: 440000 })],
  ])('%s answers the shape its screens read', async (key, fields, data) => {
    const entry = entries.find((candidate) => candidate.key === key) as EndpointEntry;
    expect((await call(standIn.server, entry, { ...signedIn, ...fields })).data).toEqual(data);
  });

  it('answer one empty rule list per building asked for', async () => {
    const entry = entries.find((candidate) => candidate.key === 'telDisplayRuleListByBuildingIds');
    // The ids travel as a JSON array, so they come back as numbers in the order sent. Without this
    // argument the body would be `[]` and the answer an empty list.
    const answer = await call(standIn.server, entry as EndpointEntry, signedIn, [1001, 1002]);
    expect(answer.data).toEqual([
      { buildingId: 1001, list: [] },
      { buildingId: 1002, list: [] },
    ]);
  });

  it.each([['findUserInfo'], ['updateUserInfo'], ['bindCompany'], ['unbindCompany'], ['changeTel']])(
    '%s answers the signed-in user, so that storing the answer keeps the session',
    async (key) => {
      const entry = entries.find((candidate) => candidate.key === key) as EndpointEntry;
      const { data } = await call(standIn.server, entry, signedIn);
      // The handler copies only the listed user fields that the user has; the match pins the two
      // that identify the session.
      expect(data).toEqual({ userInfo: expect.objectContaining({ id: user.id, tokenId: user.tokenId }) });
      // Without a token the access rule answers first, so the empty record that `userInfo` gives
      // for no user is not what the app receives.
      expect((await call(standIn.server, entry)).result).toBe(999);
    },
  );
});

describe('areas with the fallback merged last', () => {
  const standIn = useStandIn({ fixtures });

  it('keep the answers of the areas', async () => {
    const entry = entries.find((candidate) => candidate.key === 'dataversionFindDataVersion');
    const { data } = await call(standIn.server, entry as EndpointEntry, { type: '4' });
    // The fallback's sample for this endpoint has an empty `dataVersion` list, so a first entry
    // with the key 'city' can only come from an area's own handler.
    expect((data as { dataVersion: { dataKey: string }[] }).dataVersion[0].dataKey).toBe('city');
  });

  it('answer every endpoint of the table, signed in', async () => {
    const unanswered: string[] = [];
    for (const entry of entries) {
      const answer = await call(standIn.server, entry, signedIn);
      // Only the "no such endpoint" text or another HTTP status counts as unanswered. `result` is
      // left unchecked, so an area may refuse a call that lacks the parameters it needs.
      if (answer.status !== 200 || answer.desc === '接口不存在')
        unanswered.push(`${entry.key}: ${answer.desc}`);
    }
    expect(unanswered).toEqual([]);
  });
});
