// @vitest-environment node
import md5 from 'blueimp-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OTHER_USER_DESC } from '../access';
import { apiClient, useStandIn, type Fields } from '../testing';
import { PASSWORD_LOCKED_DESC, PASSWORD_LOCK_MS, RELATED_USER_TTL_MS, loginState } from './login';

/**
 * Has to equal the code the server "sends": `smsCode` of the login fixture, or the same digits as
 * fallback when the fixture has none.
 */
const SMS_CODE = '246810';
/**
 * The default agent of every call here. The server identifies a device by remote address and user
 * agent together, so calls that keep this default count as one device.
 */
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14) standin-test-phone';

const standIn = useStandIn();

/**
 * How one request is sent. With nothing set it is a GET from the default phone with an empty
 * token.
 */
interface CallOptions {
  token?: string;
  /** GET (default), a form post, or a JSON post with the token on the address. */
  as?: 'get' | 'form' | 'json';
  /**
   * Set it to act as a second device, since all requests of a test run come from the same machine.
   */
  userAgent?: string;
}

type Data = Record<string, unknown> | null;

/** Every request names its device in the user agent: the stand-in tells devices apart by it. */
async function call(path: string, params: Fields = {}, options: CallOptions = {}) {
  const { token = '', as = 'get', userAgent = PHONE_UA } = options;
  const client = apiClient(() => standIn.url, null, { 'user-agent': userAgent });
  // The token goes with every request, empty when there is none, where the client's default would leave it out.
  if (as === 'json') return client.postJson<Data>(path, params, null, { tokenId: token, languageType: 1 });
  return client.call<Data>(path, { ...params, tokenId: token }, null, as === 'get' ? 'GET' : 'POST');
}

/**
 * Builds the answer on its own instead of calling expectedAnswer, so a change to the formula there
 * makes the handshake tests fail. For the challenge 'abcdefgh' it digests 'abcdeabcdefghdev': the
 * first five characters, the whole challenge, then the constant.
 */
const answerTo = (challenge: string, constant = 'dev') => md5(challenge.slice(0, 5) + challenge + constant);

/** Runs the whole handshake for a number, so that the fixture's code is "sent" to it. */
async function sendCode(areaCode: string, tel: string, options: CallOptions = {}) {
  // The challenge is asked for with calling code and number in one field, while the next call
  // sends them apart. The server joins them to the same key: '86' and '13800001001' give
  // '8613800001001'.
  const challenge = await call('encryptSmsCode', { tel: areaCode + tel }, options);
  // A refused request has no code, which makes this the text 'undefined'. The helper does not stop
  // there; the server then refuses the answer built from it.
  const code = String(challenge.data?.code);
  return call(
    'smsVerificationCode',
    { loginName: tel, areaCode, code: answerTo(code) },
    { ...options, as: 'form' },
  );
}

/**
 * Returns the sign-in answer alone. The result of sending is not checked here, so a failed
 * handshake shows up as a refused code.
 */
async function smsSignIn(areaCode: string, tel: string) {
  await sendCode(areaCode, tel);
  return call('verificationCodeLogin', { phone: tel, areaCode, validateCode: SMS_CODE }, { as: 'form' });
}

/**
 * Besides answering, this leaves a ticket on the server when the WeChat account has no phone yet.
 * Binding needs that ticket, and it is tied to the device in `options`.
 */
async function weChatSignIn(code: string, options: CallOptions = {}) {
  return call('getUserInfoByCode', { code, phoneType: 1 }, { ...options, as: 'form' });
}

/**
 * Gives the text 'undefined' when the answer holds no user, so a failed sign-in surfaces in the
 * next call that needs a session.
 */
const tokenOf = (answer: { data: Record<string, unknown> | null }) =>
  String((answer.data?.userInfo as { tokenId?: string } | undefined)?.tokenId);

beforeEach(() => {
  // Brings the fixture's extra users in before a request names one of their tokens.
  loginState(standIn.db);
});

afterEach(() => {
  // The server runs in this process and reads the handshake constant on each check, so a value
  // left stubbed would break the handshakes of later tests.
  vi.unstubAllEnvs();
});

describe('the SMS handshake', () => {
  it('accepts the answer made with the shared digest and constant, and says nothing in the log in tests', async () => {
    const log = vi.spyOn(console, 'log');
    const sent = await sendCode('86', '13800001001');
    expect(sent.result).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('prints no code outside test runs either', async () => {
    // Together these two settings make the process look like a development run, so output that is
    // held back only under test would show up here.
    vi.stubEnv('VITEST', undefined);
    vi.stubEnv('NODE_ENV', 'development');
    const lines: string[] = [];
    // Console methods and direct writes to stdout are both captured, because a line may leave the
    // process by either way.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' '))),
    );
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk));
      // Tells the writer that the chunk was taken, as a real write to a stream with room left
      // does.
      return true;
    });
    // The spies swallow all output, so they are removed even when the expectation throws;
    // otherwise the failure and later messages would be lost.
    try {
      expect((await sendCode('86', '13800001001')).result).toBe(0);
    } finally {
      write.mockRestore();
      for (const spy of spies) spy.mockRestore();
    }
    // Other lines are allowed; only one that contains the sent code fails the test.
    expect(lines.filter((line) => line.includes(SMS_CODE))).toEqual([]);
  });

  it('answers each challenge once', async () => {
    const challenge = String((await call('encryptSmsCode', { tel: '8613800001001' })).data?.code);
    const request = { loginName: '13800001001', areaCode: '86', code: answerTo(challenge) };
    expect((await call('smsVerificationCode', request, { as: 'form' })).result).toBe(0);
    // The very same request fails the second time because the server deletes the challenge when it
    // first looks it up, before it checks the answer.
    expect((await call('smsVerificationCode', request, { as: 'form' })).result).not.toBe(0);
  });

  // Each case builds its answer from the real challenge. The empty answer is turned down by a
  // check of its own; the other two are well-formed digests that fail in the comparison.
  it.each([
    ['a wrong answer', (challenge: string) => answerTo(challenge + 'x')],
    ['the empty answer', () => ''],
    ['an answer for another number', () => answerTo('someOtherChallenge')],
  ])('refuses %s', async (_case, answer) => {
    const challenge = String((await call('encryptSmsCode', { tel: '8613800001001' })).data?.code);
    const sent = await call(
      'smsVerificationCode',
      { loginName: '13800001001', areaCode: '86', code: answer(challenge) },
      { as: 'form' },
    );
    expect(sent.result).not.toBe(0);
  });

  it('checks with the constant of its setting', async () => {
    vi.stubEnv('SMS_HANDSHAKE_CONSTANT', 'k9Q');
    const tel = '8613800001001';
    let challenge = String((await call('encryptSmsCode', { tel })).data?.code);
    const withDefault = { loginName: '13800001001', areaCode: '86', code: answerTo(challenge) };
    expect((await call('smsVerificationCode', withDefault, { as: 'form' })).result).not.toBe(0);
    // A fresh challenge is needed, as the wrong answer above used up the first one.
    challenge = String((await call('encryptSmsCode', { tel })).data?.code);
    const withSetting = { loginName: '13800001001', areaCode: '86', code: answerTo(challenge, 'k9Q') };
    expect((await call('smsVerificationCode', withSetting, { as: 'form' })).result).toBe(0);
  });

  // The invalid numbers are one digit short: +86 takes a 1 and ten more digits, +852 exactly eight
  // digits. The +886 number counts its leading zero among its ten digits, so it has to stay a
  // string.
  it.each([
    ['86', '13800001001', true],
    ['86', '1380000100', false],
    ['852', '91231008', true],
    ['852', '9123100', false],
    ['886', '0912345678', true],
  ])('checks +%s %s as valid: %s', async (countryNum, phoneNum, isPhone) => {
    expect((await call('system/checkPhoneNum', { countryNum, phoneNum })).data).toEqual({ isPhone });
  });

  // Both numbers have an account, yet only the first counts as taken: the holder found is compared
  // with the user of the token, and one's own number is no conflict.
  it('tells phone change whether another account holds a number', async () => {
    const me = { token: 'standin-token-1001' };
    expect((await call('checkUser', { loginName: '13800001002', areaCode: '86' }, me)).data).toEqual({
      isExist: true,
    });
    expect((await call('checkUser', { loginName: '13800001001', areaCode: '86' }, me)).data).toEqual({
      isExist: false,
    });
  });
});

describe('sign-in by SMS code', () => {
  // Signing in must not alter the status. A user without a company gets a session as well, with
  // the record answered unchanged.
  it.each([
    ['13800001001', 1],
    ['13800001003', 2],
    ['13800001004', 3],
  ])('signs %s in with the status as it stands (%s)', async (tel, userStatus) => {
    const answer = await smsSignIn('86', tel);
    expect(answer.data).toMatchObject({ isAutoRegister: false, userInfo: { tel, userStatus } });
  });

  it('takes each sent code once, and no code that was not sent', async () => {
    await smsSignIn('86', '13800001001');
    // The first sign-in deleted the sent code, so the right digits no longer match anything until
    // a new handshake is made.
    const again = await call(
      'verificationCodeLogin',
      { phone: '13800001001', areaCode: '86', validateCode: SMS_CODE },
      { as: 'form' },
    );
    expect(again.result).not.toBe(0);
  });

  it('refuses a wrong code', async () => {
    await sendCode('86', '13800001001');
    // The wrong code is as long as the right one, so the refusal comes from comparing the digits
    // and not from a difference in length. It counts as one attempt and leaves the sent code in
    // place.
    const answer = await call(
      'verificationCodeLogin',
      { phone: '13800001001', areaCode: '86', validateCode: '000000' },
      { as: 'form' },
    );
    expect(answer).toMatchObject({ result: 1, desc: '验证码错误' });
  });

  it('registers an unknown number on the spot, without a company, with a working token', async () => {
    const answer = await smsSignIn('86', '13900009999');
    expect(answer.data).toMatchObject({ isAutoRegister: true, userInfo: { userStatus: 2, companyId: '' } });
    // checkCompany demands a session, so a proper answer proves that the token handed out at
    // registration names the new user.
    const check = await call('checkCompany', { comNumber: 'AJ001' }, { as: 'form', token: tokenOf(answer) });
    expect(check.data).toMatchObject({ companyInfo: { comName: '安居房产经纪' } });
  });
});

describe('sign-in by password', () => {
  // The three numbers stand for an account with a password, an account without one and no account
  // at all.
  it.each([
    ['13800001001', { isRegister: true, isSetPassword: true }],
    ['13800001005', { isRegister: true, isSetPassword: false }],
    ['13911112222', { isRegister: false, isSetPassword: false }],
  ])('answers for %s whether it may sign in by password', async (loginName, status) => {
    expect((await call('checkAgentLoginStatus', { areaCode: '86', loginName })).data).toEqual(status);
  });

  it.each([
    ['the right password', 'Dorvane1001', 0],
    ['a wrong password', 'nope', 1],
  ])('answers %s with result %s', async (_case, password, result) => {
    // userType has to be 2; with another value the handler refuses before it looks at the
    // password, and the wrong-password case would pass for the wrong reason.
    const answer = await call(
      'login',
      { areaCode: '86', loginName: '13800001001', password, userType: 2 },
      { as: 'form' },
    );
    expect(answer.result).toBe(result);
  });
});

describe('password tries', () => {
  // One try at a password. The tries are counted by calling code and number, so calls that keep
  // the default number add to one count.
  const signIn = (password: string, loginName = '13800001001') =>
    call('login', { areaCode: '86', loginName, password, userType: 2 }, { as: 'form' });

  afterEach(() => {
    // One test below fakes the clock; the others depend on real time.
    vi.useRealTimers();
  });

  // Each row gives the number of wrong tries made first, the password of the last try and the
  // answer to it.
  it.each([
    ['four wrong tries leave the right password working', 4, 'Dorvane1001', { result: 0, desc: '' }],
    ['the fifth wrong try locks the number', 4, 'nope', { result: 1, desc: PASSWORD_LOCKED_DESC }],
    [
      'a locked number refuses even the right password',
      5,
      'Dorvane1001',
      { result: 1, desc: PASSWORD_LOCKED_DESC },
    ],
  ])('%s', async (_case, wrongTries, last, expected) => {
    for (let i = 0; i < wrongTries; i++) {
      // Tries 0 to 3 get the ordinary message. At i = 4 the count reaches 5, and that try is
      // itself answered with the lock message, not just the one after it.
      expect((await signIn('nope')).desc).toBe(i < 4 ? '账号或密码错误' : PASSWORD_LOCKED_DESC);
    }
    expect(await signIn(last)).toMatchObject(expected);
  });

  // The server counts before it tells the two cases apart, so four tries plus one lock a number
  // nobody holds just as they lock a real one.
  it('counts the tries of a number without an account alike, so a lock tells nothing', async () => {
    for (let i = 0; i < 4; i++) await signIn('nope', '13911112222');
    expect((await signIn('nope', '13911112222')).desc).toBe(PASSWORD_LOCKED_DESC);
  });

  // The lock is stored under the key '8613800001001'. Another number has another key, and the
  // sign-in by SMS code does not consult the lock.
  it('locks only password sign-in of that number, not another number nor SMS sign-in', async () => {
    for (let i = 0; i < 5; i++) await signIn('nope');
    expect((await signIn('Dorvane1002', '13800001002')).result).toBe(0);
    expect((await smsSignIn('86', '13800001001')).result).toBe(0);
  });

  it('lets the number try again once the lock has run out, and a good sign-in clears the count', async () => {
    // Only Date is faked. The requests go over a real connection, and faked timers could leave
    // them waiting for ever.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 5; i++) await signIn('nope');
    // The faked clock stands still between calls, so the lock ends exactly 900000 ms after the
    // fifth try; one more millisecond is clearly past it.
    vi.setSystemTime(Date.now() + PASSWORD_LOCK_MS + 1);
    expect((await signIn('Dorvane1001')).result).toBe(0);
    // If the good sign-in had not cleared the count, these tries would lock the number again. The
    // right password then clears it a second time, so the last wrong try counts as 1 and not as 5.
    for (let i = 0; i < 4; i++) await signIn('nope');
    expect((await signIn('Dorvane1001')).result).toBe(0);
    expect((await signIn('nope')).desc).toBe('账号或密码错误');
  });
});

describe('WeChat sign-in and phone binding', () => {
  // Sends the code and binds from the same device. The WeChat sign-in has to come first and from
  // that device too, because the server looks for its ticket before it checks the SMS code.
  async function bind(relatedUserId: string, tel: string, options: CallOptions = {}) {
    await sendCode('86', tel, options);
    return call(
      'bindPhone',
      { phone: tel, areaCode: '86', validateCode: SMS_CODE, bindType: 'agent', relatedUserId },
      { ...options, as: 'json' },
    );
  }

  it('signs the user of a bound WeChat account in', async () => {
    const answer = await weChatSignIn('standin-wx-1006');
    expect(answer.data).toMatchObject({ relateId: '1006', userInfo: { id: '1006' } });
  });

  it('answers an account without a phone with relateId -1 and the WeChat-side user', async () => {
    // The exact comparison also shows that no userInfo comes along, and that relateId is the
    // number -1 here while a bound account gets its user id as a string.
    expect((await weChatSignIn('standin-wx-new')).data).toEqual({ relateId: -1, relatedUserId: 'wx-7001' });
  });

  it('binds a new number to the WeChat account it just answered, registering the user', async () => {
    await weChatSignIn('standin-wx-new');
    const answer = await bind('wx-7001', '13900007001');
    expect(answer.data).toMatchObject({
      isAutoRegister: true,
      userInfo: { tel: '13900007001', userStatus: 2 },
    });
    // The same authorisation code now leads to a user, because binding stored the WeChat-side id
    // in the new account.
    expect((await weChatSignIn('standin-wx-new')).data).toMatchObject({ userInfo: { tel: '13900007001' } });
  });

  it('binds an existing number and answers its user', async () => {
    await weChatSignIn('standin-wx-new');
    expect((await bind('wx-7001', '13800001001')).data).toMatchObject({
      isAutoRegister: false,
      userInfo: { id: '1001' },
    });
  });

  it('refuses a number bound to another WeChat account in the answer itself', async () => {
    await weChatSignIn('standin-wx-new');
    // This is a normal answer with data and not a refusal, so the message is read from errMessage.
    // The exact comparison makes sure that no user is handed out with it.
    expect((await bind('wx-7001', '13800001006')).data).toEqual({
      isBindPhone: true,
      errMessage: '该手机号已绑定其他微信',
    });
  });

  // The second field runs before the binding. In one case no ticket exists; in the other there is
  // a ticket with the right WeChat-side id but another user agent. The SMS code is good in both,
  // so only the ticket can be the reason for the refusal.
  it.each<[string, () => Promise<unknown>, CallOptions]>([
    ['it never answered', async () => {}, {}],
    [
      'it answered to another device',
      () => weChatSignIn('standin-wx-new', { userAgent: 'another phone' }),
      {},
    ],
  ])('refuses a WeChat-side user %s', async (_case, before, options) => {
    await before();
    const answer = await bind('wx-7001', '13900007001', options);
    expect(answer).toMatchObject({ result: 1, desc: '微信授权已失效，请重新登录' });
  });

  it('refuses a WeChat-side user answered too long ago, and one already used', async () => {
    const start = Date.now();
    // Pinning the clock makes the ticket's age exact. A ticket is still good at 600000 ms; at
    // 600001 ms it is dropped.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
    await weChatSignIn('standin-wx-new');
    clock.mockReturnValue(start + RELATED_USER_TTL_MS + 1);
    expect((await bind('wx-7001', '13900007001')).result).toBe(1);
    clock.mockReturnValue(start);
    // The expired ticket was removed during the refused binding, so turning the clock back does
    // not revive it and a new sign-in is needed.
    await weChatSignIn('standin-wx-new');
    expect((await bind('wx-7001', '13900007002')).result).toBe(0);
    // Number and SMS code are both fresh, so this can only fail because the successful binding
    // took the ticket away.
    expect((await bind('wx-7001', '13900007003')).result).toBe(1);
  });
});

describe('company binding and unbinding', () => {
  // The session of user 1003, who has no company yet. The const assertion keeps 'form' a literal,
  // as CallOptions demands.
  const noCompany = { as: 'form', token: 'standin-token-1003' } as const;

  it('binds by the company code, sets the status to normal and keeps the typed name', async () => {
    const answer = await call(
      'bindCompany',
      { userId: '1003', comNumber: 'HY002', userName: '林小北' },
      noCompany,
    );
    // Status 2 becomes 1, and the company name and store number are copied from the fixture
    // company that has this code.
    expect(answer.data?.userInfo).toMatchObject({
      userStatus: 1,
      companyName: '恒远地产代理',
      storeNum: 'B01',
      userName: '林小北',
    });
  });

  it('keeps the verified name of a verified user', async () => {
    const answer = await call(
      'bindCompany',
      { userId: '1007', comNumber: 'AJ001', userName: '别人' },
      { as: 'form', token: 'standin-token-1007' },
    );
    // For a verified identity the server takes the name from the account and ignores the typed
    // one.
    expect(answer.data?.userInfo).toMatchObject({ userName: '陈思远' });
  });

  // The rows fail for different reasons: the id is not the token's user, the company lookup finds
  // nothing, or there is no token at all.
  it.each([
    ['another user', { userId: '1001', comNumber: 'AJ001', userName: '林小北' }, noCompany, OTHER_USER_DESC],
    ['an unknown code', { userId: '1003', comNumber: 'XX', userName: '林小北' }, noCompany, '公司编码不存在'],
    [
      'no session',
      { userId: '1003', comNumber: 'AJ001', userName: '林小北' },
      { as: 'form' },
      '登录已失效，请重新登录',
    ],
  ] as const)('refuses to bind for %s', async (_case, params, options, desc) => {
    expect((await call('bindCompany', params, options)).desc).toBe(desc);
  });

  it('unbinds the signed-in user, who then has no company', async () => {
    const answer = await call(
      'unbindCompany',
      { userId: '1001' },
      { as: 'form', token: 'standin-token-1001' },
    );
    // Someone who unbinds himself gets his updated record back, with the company fields emptied
    // and the status at 2.
    expect(answer.data?.userInfo).toMatchObject({ userStatus: 2, companyId: '', storeNum: '' });
  });

  it("lets the company head unbind a broker of the company and end that broker's session", async () => {
    const answer = await call(
      'unbindCompany',
      { userId: '1001', isDeleteToken: 'true' },
      { as: 'form', token: 'standin-token-1002' },
    );
    expect(answer).toMatchObject({ result: 0, data: null });
    // The answer to the head carries no data, so the effect on the broker has to be read from the
    // database.
    expect(standIn.db.users.find((user) => user.id === '1001')).toMatchObject({
      companyId: '',
      userStatus: 2,
    });
    // With isDeleteToken the broker received a new token, so the old one names nobody and gives
    // 999. The head's own token keeps working, as the next call shows.
    expect((await call('checkCompany', { comNumber: 'AJ001' }, { token: 'standin-token-1001' })).result).toBe(
      999,
    );
    expect((await call('checkCompany', { comNumber: 'AJ001' }, { token: 'standin-token-1002' })).result).toBe(
      0,
    );
  });

  it.each([
    ['a broker unbinding another broker', 'standin-token-1001', '1005'],
    ['a store head unbinding a broker of another store', 'standin-token-1011', '1012'],
    ['a company head unbinding a broker of another company', 'standin-token-1002', '1006'],
    ['a head naming a user who does not exist', 'standin-token-1002', '9999'],
  ])('refuses %s', async (_case, token, userId) => {
    // A deep copy is needed because the handlers change user records in place; a plain reference
    // would equal itself whatever happened.
    const before = structuredClone(standIn.db.users);
    const answer = await call('unbindCompany', { userId, isDeleteToken: 'true' }, { as: 'form', token });
    expect(answer).toMatchObject({ result: 1, desc: OTHER_USER_DESC });
    expect(standIn.db.users).toEqual(before);
  });

  it.each([
    ['standin-token-1008', true],
    ['standin-token-1001', false],
  ])('tells whether the store of %s is closed: %s', async (token, isCancellation) => {
    // The answer depends on the store of the signed-in user, which is looked up in the fixture's
    // list of closed stores.
    expect((await call('order/checkAgentCompanyCancellation', {}, { token })).data).toEqual({
      isCancellation,
    });
  });

  it('answers the verified name', async () => {
    const answer = await call('userRealNameAuth/getAuthInfo', {}, { token: 'standin-token-1007' });
    // The same name that the company binding kept for this user above.
    expect(answer.data).toMatchObject({ name: '陈思远' });
  });
});
