// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OTHER_USER_DESC } from '../access';
import { useStandIn, type Fields } from '../testing';
import { FEEDBACK_EMPTY_DESC, FEEDBACK_TOO_LONG_DESC, OTHER_DEVICE_DESC, meState } from './me';

/**
 * Each test counts on a db without the writes of the others: the refused feedback cases expect an
 * empty list although another test stores an entry.
 */
const standIn = useStandIn();

/**
 * Null is a normal answer here: the language and feedback handlers return it on success, so those
 * tests read only `result`.
 */
type Data = Record<string, unknown> | null;
/** The token, where a call sends one, is among the fields. */
const api = (path: string, params: Fields, post = false) =>
  standIn.call<Data>(path, params, null, post ? 'POST' : 'GET');

const token = (id: string) => `standin-token-${id}`;

describe('me stand-in', () => {
  it.each([
    ['1001', { waitSignNum: 2, waitInvoicingNum: 1, totalNum: 3 }],
    ['1003', { waitSignNum: 0, waitInvoicingNum: 0, totalNum: 0 }],
  ])('counts the waiting e-sign items of user %s only', async (id, counts) => {
    const { result, data } = await api('esign/esignFlow/pendingTotal', { tokenId: token(id) });
    expect(result).toBe(0);
    // The total is the sum of the other two, 2 + 1 = 3 for 1001; a user with nothing waiting still
    // gets zeros, not missing fields.
    expect(data).toEqual(counts);
  });

  it('ends the session of a request without a known token', async () => {
    const { result } = await api('esign/esignFlow/pendingTotal', { tokenId: 'nobody' });
    expect(result).toBe(999);
  });

  it('keeps the language of a device and refuses a value that is no language', async () => {
    const ok = await api('config/updateLanguage', {
      tokenId: token('1001'),
      channelId: 'dev1',
      languageType: '2',
    });
    expect(ok.result).toBe(0);
    // The language arrives as the string '2' and is stored as the number 2, beside the user who
    // set it.
    expect(meState(standIn.db).languageByChannel.dev1).toEqual({ userId: '1001', languageType: 2 });
    const bad = await api('config/updateLanguage', {
      tokenId: token('1001'),
      channelId: 'dev1',
      languageType: '3',
    });
    expect(bad.result).not.toBe(0);
  });

  describe("a device's language", () => {
    // An empty `userId` signs the device out: `isLogin` is then 'false', while the token still
    // says who asks.
    const bind = (id: string, userId: string) =>
      api(
        'system/bindUserEquipment',
        { tokenId: token(id), userId, channelId: 'dev9', isLogin: String(userId !== '') },
        true,
      );
    // The language sent is the same in every case, so a refusal can only come from who owns the
    // device.
    const setLanguage = (id: string) =>
      api('config/updateLanguage', { tokenId: token(id), channelId: 'dev9', languageType: '2' }, true);

    // The third column lists earlier bindings in order, each as the token's user and the user
    // named; the last is the expected result. With 1002 bound first and 1001 after, the newest
    // binding names 1001, so his call gets 0.
    it.each([
      ['a device never bound, by the first user who sets it', [], '1001', 0],
      ['a device bound to the user', [['1001', '1001']], '1001', 0],
      ['a device bound to another user', [['1002', '1002']], '1001', 1],
      [
        'a device another user signed out on',
        [
          ['1002', '1002'],
          ['1002', ''],
        ],
        '1001',
        0,
      ],
      [
        'a device that moved to the user at his sign-in',
        [
          ['1002', '1002'],
          ['1001', '1001'],
        ],
        '1001',
        0,
      ],
      ['a device whose language another user set, never bound', 'set by 1002', '1001', 1],
    ] as const)('may be set for %s', async (_case, before, id, result) => {
      // This case binds nothing, so the owner comes from the stored language record, which names
      // 1002. The setup calls must succeed too, or a case could pass without its starting state.
      if (before === 'set by 1002') expect((await setLanguage('1002')).result).toBe(0);
      else for (const [by, userId] of before) expect((await bind(by, userId)).result).toBe(0);
      const answer = await setLanguage(id);
      expect(answer.result).toBe(result);
      // A bad language value is refused as well, so the text shows that ownership was the reason.
      if (result !== 0) expect(answer.desc).toBe(OTHER_DEVICE_DESC);
    });

    it.each([
      ['without a token', { channelId: 'dev9', userId: '1001', isLogin: 'true' }, 999],
      [
        "in another user's name",
        { tokenId: token('1001'), channelId: 'dev9', userId: '1002', isLogin: 'true' },
        1,
      ],
      ['without a device', { tokenId: token('1001'), channelId: '', userId: '1001', isLogin: 'true' }, 1],
    ])('refuses a device binding %s', async (_case, params, result) => {
      expect((await api('system/bindUserEquipment', params, true)).result).toBe(result);
    });
  });

  it('keeps feedback under the token user, blanks included', async () => {
    const { result } = await api(
      'feedback/saveFeedBack',
      { tokenId: token('1001'), fbContent: '   ', fbType: '1', userId: '1001' },
      true,
    );
    expect(result).toBe(0);
    // Blanks pass because the handler compares the untrimmed text with ''. `createTime` is left
    // out of the match since it is the clock's value.
    expect(meState(standIn.db).feedback).toMatchObject([{ userId: '1001', fbContent: '   ', fbType: 1 }]);
  });

  // 2001 characters is one above the handler's default limit of 2000. The last case sends valid
  // text, so only the foreign user id can cause its refusal.
  it.each([
    ['empty feedback', { fbContent: '' }, FEEDBACK_EMPTY_DESC],
    ['feedback longer than the limit', { fbContent: 'x'.repeat(2001) }, FEEDBACK_TOO_LONG_DESC],
    ["feedback in another user's name", { fbContent: '好', userId: '1002' }, OTHER_USER_DESC],
  ])('refuses %s', async (_, params, desc) => {
    const answer = await api(
      'feedback/saveFeedBack',
      { tokenId: token('1001'), fbType: '1', ...params },
      true,
    );
    expect(answer).toMatchObject({ result: 1, desc });
    // A refusal must come before the push, leaving nothing stored.
    expect(meState(standIn.db).feedback).toEqual([]);
  });
});
