/*
 * Drives both SMS-code handshakes through the real request core against a fake API and checks the
 * requests sent, the toasts and the button's countdown. `serve` installs the answer table and
 * points `sent` at that table's request log, so a test that calls it again starts with a new table
 * and an empty log. Only the interval functions are faked: promises and `setTimeout` run for real,
 * while a countdown moves only when a test advances the clock. Storage, user, feedback and request
 * state outlive a test and are reset before each one.
 */
import md5 from 'blueimp-md5';
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { smsHandshakeConstant } from '@/config/secrets';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { clearStorageSync } from '@/platform/storage';
import { getSystemInfoSync } from '@/platform/system';
import { apiService } from '@/util/apiService';
import { resetRequestState } from '@/util/requestUtil';
import { removeStorageUserInfo, resetUserManager, saveUserInfoToStorage } from '@/util/userManager';
import {
  createOwnSmsCode,
  createTypedSmsCode,
  fullTelNumber,
  useTypedSmsCode,
  type TypedSmsCode,
} from './smsCode';
import {
  FakeRefusal,
  flush,
  installFakeApi,
  removeFakeApi,
  type FakeAnswer,
  type SentRequest,
} from './testing';

const CHALLENGE = 'k3Z9qPw0aa';
/**
 * Computes the expected answer apart from the code under test: the digest of the first five
 * characters, the whole challenge and the shared constant, here `k3Z9q` + `k3Z9qPw0aa` + constant.
 */
const answerTo = (challenge: string) => md5(challenge.slice(0, 5) + challenge + smsHandshakeConstant);

let sent: SentRequest[];
const paths = () => sent.map((request) => request.path);
const lastToast = () => feedbackState.toastLog.at(-1);

/**
 * Answers every step with success by default. The overrides are spread last, so a test replaces
 * just the path it wants to fail.
 */
function serve(overrides: Record<string, FakeAnswer> = {}): void {
  sent = installFakeApi({
    checkUser: () => ({ isExist: false }),
    'system/checkPhoneNum': () => ({ isPhone: true }),
    encryptSmsCode: () => ({ code: CHALLENGE }),
    smsVerificationCode: () => null,
    ...overrides,
  });
}

function typed(tel = '13800001001', areaCode = '86', phoneChange = false): TypedSmsCode {
  return createTypedSmsCode({ areaCode, tel, phoneChange });
}

/** The button's texts, one per second, for `seconds` seconds. */
function textsOver(seconds: number, read: () => string): string[] {
  // The first text is read before any tick, so the list has `seconds` + 1 entries and entry n is
  // the text after n seconds.
  const texts = [read()];
  for (let i = 0; i < seconds; i += 1) {
    vi.advanceTimersByTime(1000);
    texts.push(read());
  }
  return texts;
}

beforeEach(() => {
  // Faking `setTimeout` as well would leave `flush` waiting for a clock that nothing advances.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  clearStorageSync();
  resetUserManager();
  removeStorageUserInfo();
  resetFeedback();
  resetRequestState();
  serve();
});

afterEach(() => {
  vi.useRealTimers();
  removeFakeApi();
});

describe('the full number', () => {
  it.each([
    ['852', '91234567', '85291234567'],
    ['86', '13800001001', '8613800001001'],
    [86, 13800001001, '8613800001001'],
  ])('joins %s and %s with no separator', (areaCode, tel, full) => {
    // The numeric row catches a plain `+`, which would add the two to 13800001087 instead of
    // joining them.
    expect(fullTelNumber(areaCode, tel)).toBe(full);
  });

  it('asks the challenge for "852" with eight digits as an eleven-character number beginning "852"', async () => {
    await typed('91234567', '852').getCode();
    const tel = String(sent.find((request) => request.path === 'encryptSmsCode')?.params.tel);
    expect(tel).toHaveLength(11);
    expect(tel.startsWith('852')).toBe(true);
  });
});

describe('the typed-number handshake', () => {
  it('toasts "请输入手机号" for an empty number and sends nothing', async () => {
    await typed('').getCode();
    expect(lastToast()).toBe('请输入手机号');
    expect(sent).toEqual([]);
  });

  it('checks the number, answers the challenge and asks for the SMS, each behind the loading indicator', async () => {
    await typed('91234567', '852').getCode();
    expect(paths()).toEqual(['system/checkPhoneNum', 'encryptSmsCode', 'smsVerificationCode']);
    expect(sent[0].params).toMatchObject({ countryNum: '852', phoneNum: '91234567' });
    expect(sent[2].params).toMatchObject({
      loginName: '91234567',
      areaCode: '852',
      code: answerTo(CHALLENGE),
    });
    expect(sent[2].params).not.toHaveProperty('unique');
    // The request core hides the indicator after an answer, so this holds only because the chain
    // shows it again before each request.
    expect(sent.every((request) => request.loadingShown)).toBe(true);
    expect(feedbackState.loading).toBeNull();
  });

  it('counts 60s down to 1s once the SMS is on its way, then is ready again', async () => {
    const handshake = typed();
    await handshake.getCode();
    expect(handshake.canGetCode.value).toBe(false);
    // 61 texts: entry 0 is `60s`, entry 59 is `1s`, and the 60th tick restores the ready text
    // instead of showing `0s`.
    const texts = textsOver(60, () => handshake.getCodeButtonTitle.value);
    expect(texts.slice(0, 3)).toEqual(['60s', '59s', '58s']);
    expect(texts.at(-2)).toBe('1s');
    expect(texts.at(-1)).toBe('获取验证码');
    expect(handshake.canGetCode.value).toBe(true);
  });

  it('does nothing on a tap during the countdown, and starts a new handshake after it', async () => {
    const handshake = typed();
    await handshake.getCode();
    vi.advanceTimersByTime(5000);
    const before = sent.length;
    await handshake.getCode();
    expect(sent).toHaveLength(before);
    expect(handshake.getCodeButtonTitle.value).toBe('55s');
    vi.advanceTimersByTime(55000);
    await handshake.getCode();
    expect(paths().slice(before)).toEqual(['system/checkPhoneNum', 'encryptSmsCode', 'smsVerificationCode']);
  });

  it('toasts "请输入有效手机号码" for a number the server refuses and asks no challenge', async () => {
    serve({ 'system/checkPhoneNum': () => ({ isPhone: false }) });
    const handshake = typed('123');
    await handshake.getCode();
    expect(lastToast()).toBe('请输入有效手机号码');
    expect(paths()).toEqual(['system/checkPhoneNum']);
    expect(handshake.canGetCode.value).toBe(true);
  });

  it.each(['encryptSmsCode', 'smsVerificationCode'])(
    'stays ready with its text and starts no countdown when %s fails',
    async (failing) => {
      serve({
        [failing]: () => {
          // Reaches the client as result 1 with this text; the request core toasts it and
          // `getCode` swallows the rejection, so the awaited call still resolves.
          throw new FakeRefusal('发送过于频繁');
        },
      });
      const handshake = typed();
      await handshake.getCode();
      expect(lastToast()).toBe('发送过于频繁');
      vi.advanceTimersByTime(3000);
      expect(handshake.canGetCode.value).toBe(true);
      expect(handshake.getCodeButtonTitle.value).toBe('获取验证码');
    },
  );

  it('sends the empty answer for a challenge shorter than five characters', async () => {
    serve({ encryptSmsCode: () => ({ code: 'abc' }) });
    await typed().getCode();
    // The SMS request still goes out, with an empty `code`; had the chain stopped, the last
    // request would be the challenge's, which has no such field.
    expect(sent.at(-1)?.params.code).toBe('');
  });

  it('keeps counting when the number changes, and stops with the screen', async () => {
    const tel = { value: '13800001001' };
    const scope = effectScope();
    // The scope takes the place of a component, as `onScopeDispose` needs an active one. `tel` is
    // a getter read on each accepted tap, so the later change does not touch the running interval.
    const handshake = scope.run(() => useTypedSmsCode({ areaCode: '86', tel: () => tel.value }))!;
    await handshake.getCode();
    tel.value = '13900000000';
    vi.advanceTimersByTime(2000);
    expect(handshake.getCodeButtonTitle.value).toBe('58s');
    // Disposing clears the interval but leaves the text, hence `58s` stays; the timer count proves
    // that no interval is left.
    scope.stop();
    vi.advanceTimersByTime(10000);
    expect(handshake.getCodeButtonTitle.value).toBe('58s');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the phone-change chain', () => {
  beforeEach(() => {
    saveUserInfoToStorage({ userInfo: { id: '1001', tokenId: 'tok-1001', userStatus: 1 } });
  });

  it('keeps one loading indicator up through the whole chain and sends the SMS request without the token', async () => {
    const autoClose = vi.spyOn(apiService, 'moyaSetAutoCloseLoadding');
    await typed('13900000000', '86', true).getCode();
    expect(paths()).toEqual(['checkUser', 'system/checkPhoneNum', 'encryptSmsCode', 'smsVerificationCode']);
    expect(sent[0].params).toMatchObject({ loginName: '13900000000', areaCode: '86' });
    expect(sent.every((request) => request.loadingShown)).toBe(true);
    // The token is dropped for one request only: the flag is set after the challenge is answered,
    // so the first three still carry it.
    expect(sent.map((request) => request.params.tokenId)).toEqual(['tok-1001', 'tok-1001', 'tok-1001', '']);
    expect(autoClose.mock.calls).toEqual([[false], [true]]);
    expect(feedbackState.loading).toBeNull();
  });

  it('sends the token again with the request after the SMS request', async () => {
    await typed('13900000000', '86', true).getCode();
    await apiService.checkUser({ loginName: '1', areaCode: '86' });
    expect(sent.at(-1)?.params.tokenId).toBe('tok-1001');
  });

  // Each row ends the chain at a different call, in chain order; the last column is the expected
  // toast. `isPhone: 0` shows that a numeric no counts like `false`.
  it.each<[string, Record<string, FakeAnswer>, string]>([
    [
      'a number held by another account',
      { checkUser: () => ({ isExist: true }) },
      '该手机号已被其他账号绑定',
    ],
    ['an invalid number', { 'system/checkPhoneNum': () => ({ isPhone: 0 }) }, '请输入有效手机号码'],
    [
      'a refused challenge',
      {
        encryptSmsCode: () => {
          throw new FakeRefusal('系统繁忙');
        },
      },
      '系统繁忙',
    ],
    [
      'a lost connection',
      {
        smsVerificationCode: () => {
          // Not a `FakeRefusal`, so the fake transport fails the request itself and the toast is
          // the general text, not `offline`.
          throw new Error('offline');
        },
      },
      '请求失败',
    ],
  ])('hides the indicator and turns automatic hiding on again after %s', async (_case, overrides, toast) => {
    serve(overrides);
    const autoClose = vi.spyOn(apiService, 'moyaSetAutoCloseLoadding');
    const handshake = typed('13900000000', '86', true);
    await handshake.getCode();
    expect(lastToast()).toBe(toast);
    expect(feedbackState.loading).toBeNull();
    // Left off, automatic hiding would keep the indicator up after later requests of other
    // screens, so the `finally` block must run on these paths too.
    expect(autoClose.mock.calls.at(-1)).toEqual([true]);
    expect(handshake.canGetCode.value).toBe(true);
  });
});

describe('the own-number handshake', () => {
  beforeEach(() => {
    saveUserInfoToStorage({
      userInfo: { id: '1001', tokenId: 'tok-1001', tel: '91234567', areaCode: '852' },
    });
  });

  it("asks for the signed-in user's own number with the device id, without a number check", async () => {
    await createOwnSmsCode().getCode();
    expect(paths()).toEqual(['encryptSmsCode', 'smsVerificationCode']);
    expect(sent[0].params.tel).toBe('85291234567');
    expect(sent[1].params).toMatchObject({
      loginName: '91234567',
      areaCode: '852',
      code: answerTo(CHALLENGE),
      unique: getSystemInfoSync().deviceId,
    });
    expect(sent.every((request) => request.loadingShown)).toBe(true);
  });

  it('keeps "获取验证码" for the first second, then counts 59s down to 1s', async () => {
    const handshake = createOwnSmsCode();
    await handshake.getCode();
    expect(handshake.timer.value).not.toBeNull();
    const texts = textsOver(60, () => handshake.codeButtonText.value);
    // Unlike the typed variant, starting writes no text: the first write is at the first tick,
    // with 59. Until then only `timer` marks the button as busy.
    expect(texts.slice(0, 3)).toEqual(['获取验证码', '59s', '58s']);
    expect(texts.at(-2)).toBe('1s');
    expect(texts.at(-1)).toBe('获取验证码');
    expect(handshake.timer.value).toBeNull();
  });

  it('does nothing on a tap while the timer runs', async () => {
    const handshake = createOwnSmsCode();
    await handshake.getCode();
    await handshake.getCode();
    expect(paths()).toEqual(['encryptSmsCode', 'smsVerificationCode']);
  });

  it('starts no countdown when the SMS request fails', async () => {
    serve({
      smsVerificationCode: () => {
        throw new FakeRefusal('发送失败');
      },
    });
    const handshake = createOwnSmsCode();
    await handshake.getCode();
    await flush();
    // `getCode` returns from its `catch`, so `startCountdown` is never reached.
    expect(handshake.timer.value).toBeNull();
    expect(handshake.codeButtonText.value).toBe('获取验证码');
  });
});
