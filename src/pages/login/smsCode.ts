/**
 * The SMS-code handshake behind every get-code button. The server sends a code only to a client that answers
 * its challenge for the number: the screen asks for a challenge for the full number, answers it with the digest
 * the server shares, and asks for the SMS with that answer; once the server has accepted, the button counts down
 * 60 seconds.
 *
 * Two variants. The typed-number variant (phone sign-in, phone binding, phone change) sends to the area code and
 * number on the screen, which the server checks first. The own-number variant (forgotten password, account
 * deletion) sends to the signed-in user's own number together with the device id.
 *
 * The challenge and the answer are never logged: the answer is built from the shared constant.
 */
import { onScopeDispose, ref, shallowRef, toValue, type MaybeRefOrGetter, type Ref } from 'vue';
import { hideKeyboard } from '@/platform/device';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { getSystemInfoSync } from '@/platform/system';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { encryptCode } from '@/util/objectUtil';
import { getUserInfo } from '@/util/userManager';
import { isYes, text } from './loginModel';

export const SMS_COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;

export const GET_CODE_TEXT = '获取验证码';
export const EMPTY_NUMBER_TEXT = '请输入手机号';
export const INVALID_NUMBER_TEXT = '请输入有效手机号码';
export const NUMBER_TAKEN_TEXT = '该手机号已被其他账号绑定';

/** The number the challenge is asked for: area code and number joined as texts, with no separator. */
export function fullTelNumber(areaCode: unknown, tel: unknown): string {
  return text(areaCode) + text(tel);
}

/** The button's text while counting: the seconds left and a fixed "s". */
export function countdownText(seconds: number): string {
  return `${seconds}s`;
}

function toast(title: string): void {
  showToast({ title, icon: 'none' });
}

interface ChallengeAnswer {
  code?: unknown;
}

/** Asks for a challenge for the full number and answers it; a short or missing challenge gives the empty text. */
async function answerChallenge(areaCode: string, tel: string): Promise<string> {
  const challenge = await apiService.encryptSmsCode<ChallengeAnswer | null>({
    tel: fullTelNumber(areaCode, tel),
  });
  return encryptCode(challenge?.code);
}

export interface TypedSmsCodeOptions {
  /** The chosen calling code, for example "86". */
  areaCode: MaybeRefOrGetter<unknown>;
  /** The number as typed. */
  tel: MaybeRefOrGetter<unknown>;
  /**
   * Phone change: the number must not belong to another account, the whole chain runs behind one loading
   * indicator, and the SMS request goes without the session token.
   */
  phoneChange?: boolean;
}

export interface TypedSmsCode {
  /** False while a countdown runs. */
  canGetCode: Readonly<Ref<boolean>>;
  /** "获取验证码", or the seconds left. */
  getCodeButtonTitle: Readonly<Ref<string>>;
  /** The button's tap; settles when the chain has ended, whatever its outcome. */
  getCode(): Promise<void>;
  /** Stops a running countdown for good (the screen is closing). */
  dispose(): void;
}

/** The outcome of one chain: the SMS is on its way, the server's check refused the number, or a call failed. */
type ChainOutcome = { sent: true } | { refusal: string } | { failed: true };

async function typedChain(areaCode: string, tel: string, phoneChange: boolean): Promise<ChainOutcome> {
  // Phone change keeps its one indicator up; the other screens show one for each request.
  const beforeEachCall = phoneChange ? () => {} : () => loadingUtil.show();
  if (phoneChange) {
    const check = await apiService.checkUser<{ isExist?: unknown } | null>({ loginName: tel, areaCode });
    if (isYes(check?.isExist)) return { refusal: NUMBER_TAKEN_TEXT };
  }
  beforeEachCall();
  const check = await apiService.systemCheckPhoneNum<{ isPhone?: unknown } | null>({
    countryNum: areaCode,
    phoneNum: tel,
  });
  if (!isYes(check?.isPhone)) return { refusal: INVALID_NUMBER_TEXT };
  beforeEachCall();
  const answer = await answerChallenge(areaCode, tel);
  // Set right before the call, so that exactly this request goes without the token.
  if (phoneChange) apiService.moyaSetRemoveToken();
  beforeEachCall();
  await apiService.smsVerificationCode({ loginName: tel, areaCode, code: answer });
  return { sent: true };
}

/** The typed-number variant without a component around it (the screens use `useTypedSmsCode`). */
export function createTypedSmsCode(options: TypedSmsCodeOptions): TypedSmsCode {
  const phoneChange = options.phoneChange === true;
  const canGetCode = ref(true);
  const getCodeButtonTitle = ref(t(GET_CODE_TEXT));
  let timer: ReturnType<typeof setInterval> | undefined;
  let running = false;
  let disposed = false;

  function stopCountdown(): void {
    clearInterval(timer);
    timer = undefined;
    getCodeButtonTitle.value = t(GET_CODE_TEXT);
    canGetCode.value = true;
  }

  function startCountdown(): void {
    if (disposed) return;
    let seconds = SMS_COUNTDOWN_SECONDS;
    canGetCode.value = false;
    getCodeButtonTitle.value = countdownText(seconds);
    timer = setInterval(() => {
      seconds -= 1;
      if (seconds <= 0) stopCountdown();
      else getCodeButtonTitle.value = countdownText(seconds);
    }, COUNTDOWN_TICK_MS);
  }

  async function getCode(): Promise<void> {
    // The loading mask stops a second tap in most cases; this stops it between two requests of a chain.
    if (!canGetCode.value || running) return;
    hideKeyboard();
    const areaCode = text(toValue(options.areaCode));
    const tel = text(toValue(options.tel));
    if (tel === '') {
      toast(t(EMPTY_NUMBER_TEXT));
      return;
    }
    running = true;
    if (phoneChange) {
      apiService.moyaSetAutoCloseLoadding(false);
      loadingUtil.show();
    }
    let outcome: ChainOutcome = { failed: true };
    try {
      outcome = await typedChain(areaCode, tel, phoneChange);
    } catch {
      // The request core has shown the server's message; the button stays ready.
    } finally {
      running = false;
      // Every exit of the chain gives the request core its automatic hiding back.
      if (phoneChange) {
        loadingUtil.hide();
        apiService.moyaSetAutoCloseLoadding(true);
      }
    }
    if ('refusal' in outcome) toast(t(outcome.refusal));
    else if ('sent' in outcome) startCountdown();
  }

  function dispose(): void {
    disposed = true;
    clearInterval(timer);
    timer = undefined;
  }

  return { canGetCode, getCodeButtonTitle, getCode, dispose };
}

/** The typed-number variant for a screen; its countdown ends with the screen. */
export function useTypedSmsCode(options: TypedSmsCodeOptions): TypedSmsCode {
  const handshake = createTypedSmsCode(options);
  onScopeDispose(handshake.dispose);
  return handshake;
}

export interface OwnSmsCode {
  /** The running countdown, or null; the button is inactive while it is set. */
  timer: Readonly<Ref<ReturnType<typeof setInterval> | null>>;
  /** "获取验证码", or the seconds left. */
  codeButtonText: Readonly<Ref<string>>;
  getCode(): Promise<void>;
  dispose(): void;
}

/** The own-number variant without a component around it (the screens use `useOwnSmsCode`). */
export function createOwnSmsCode(): OwnSmsCode {
  // Read before any answer can arrive, as the request must carry it.
  const deviceId = getSystemInfoSync().deviceId;
  const timer = shallowRef<ReturnType<typeof setInterval> | null>(null);
  const codeButtonText = ref(t(GET_CODE_TEXT));
  let running = false;
  let disposed = false;

  function startCountdown(): void {
    if (disposed) return;
    let seconds = SMS_COUNTDOWN_SECONDS;
    timer.value = setInterval(() => {
      seconds -= 1;
      if (seconds <= 0) {
        clearInterval(timer.value ?? undefined);
        timer.value = null;
        codeButtonText.value = t(GET_CODE_TEXT);
      } else {
        codeButtonText.value = countdownText(seconds);
      }
    }, COUNTDOWN_TICK_MS);
  }

  async function getCode(): Promise<void> {
    if (timer.value !== null || running) return;
    const user = getUserInfo();
    const areaCode = text(user.areaCode);
    const tel = text(user.tel);
    running = true;
    try {
      loadingUtil.show();
      const answer = await answerChallenge(areaCode, tel);
      loadingUtil.show();
      await apiService.smsVerificationCode({ loginName: tel, areaCode, code: answer, unique: deviceId });
    } catch {
      // The request core has shown the server's message; the button stays ready.
      return;
    } finally {
      running = false;
    }
    startCountdown();
  }

  function dispose(): void {
    disposed = true;
    clearInterval(timer.value ?? undefined);
    timer.value = null;
  }

  return { timer, codeButtonText, getCode, dispose };
}

/** The own-number variant for a screen; its countdown ends with the screen. */
export function useOwnSmsCode(): OwnSmsCode {
  const handshake = createOwnSmsCode();
  onScopeDispose(handshake.dispose);
  return handshake;
}
