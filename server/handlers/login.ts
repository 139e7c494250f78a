/**
 * Sign-in and credentials of the stand-in: the SMS-code handshake, sign-in by SMS code, by password and by
 * WeChat, phone binding, and company binding and unbinding.
 *
 * Configuration comes from `db.login` (server/fixtures/login.json): the code every SMS "sends" (`smsCode`), more
 * users in every state (`users`, added to `db.users` on first use), what only the server knows of each account
 * (`accounts`: password, bound WeChat user, verified name), the WeChat authorisation codes the fixture knows
 * (`weChatCodes`, code to WeChat-side user), the broker companies and the closed stores. What the app changes
 * lives in `db.loginState`.
 *
 * The handshake checks the answer with the app's digest (MD5, lowercase hex) and constant, which comes from
 * `SMS_HANDSHAKE_CONSTANT` ("dev" by default, as in the app). Neither the constant, the challenge, the answer, the
 * sent code nor a password is ever logged: the development sign-in is the fixture's fixed code (see the README).
 *
 * Password sign-in of a number is locked for `PASSWORD_LOCK_MS` after `MAX_PASSWORD_ATTEMPTS` wrong tries in a
 * row, known number or not, so that tries neither go on for ever nor tell which numbers have an account.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import md5 from 'blueimp-md5';
import { Refusal, requireUser, type HandlerContext, type HandlerRegistry } from '../context';
import type { Db, StandInUser } from '../db';
import { isRecord, text } from './values';

/** How long a challenge, a sent code and an answered WeChat-side user stay good. */
export const CHALLENGE_TTL_MS = 5 * 60 * 1000;
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const RELATED_USER_TTL_MS = 10 * 60 * 1000;
/** Wrong codes after which a sent code is void. */
export const MAX_CODE_ATTEMPTS = 5;
/** Wrong passwords in a row after which a number's password sign-in is locked, and for how long. */
export const MAX_PASSWORD_ATTEMPTS = 5;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;
export const PASSWORD_LOCKED_DESC = '密码错误次数过多，请15分钟后再试或使用验证码登录';
/** The longest real name a company binding takes. */
export const MAX_REAL_NAME_LENGTH = 30;
/** `relateId` of a WeChat account without a phone. */
export const NO_PHONE_RELATE_ID = -1;
const CHALLENGE_LENGTH = 16;
const FIRST_REGISTERED_ID = 2001;

export interface StandInCompany {
  id: string;
  comNumber: string;
  comName: string;
  storeId: string;
  storeNum: string;
}

export interface StandInAccount {
  password?: string;
  /** The WeChat-side user bound to the account. */
  weChatUserId?: string;
  /** The name of a verified identity. */
  realName?: string;
}

export interface LoginFixture {
  smsCode: string;
  users: StandInUser[];
  accounts: Record<string, StandInAccount>;
  weChatCodes: Record<string, string>;
  companies: StandInCompany[];
  closedStores: string[];
}

interface IssuedChallenge {
  challenge: string;
  issuedAt: number;
}

interface SentCode {
  code: string;
  sentAt: number;
  attempts: number;
}

interface PasswordFailures {
  count: number;
  /** Until when (ms) password sign-in is refused; 0 while not locked. */
  lockedUntil: number;
}

interface RelatedUserTicket {
  relatedUserId: string;
  device: string;
  issuedAt: number;
}

export interface LoginState {
  challenges: Record<string, IssuedChallenge>;
  sentCodes: Record<string, SentCode>;
  relatedUsers: RelatedUserTicket[];
  accounts: Record<string, StandInAccount>;
  /** Device bindings as `system/bindUserEquipment` received them, newest last. */
  equipment: Record<string, unknown>[];
  /** Wrong password tries by calling code and number. */
  passwordFailures: Record<string, PasswordFailures>;
  nextUserId: number;
}

/** The answer's user: the record as the app stores it. */
export type PublicUser = StandInUser;

function now(): number {
  return Date.now();
}

/** The constant the app mixes into its answer; read on each check so a test can set it. */
export function handshakeConstant(): string {
  return process.env.SMS_HANDSHAKE_CONSTANT ?? 'dev';
}

/** The answer the app must give to a challenge: as the app's `encryptCode`. */
export function expectedAnswer(challenge: string): string {
  if (challenge.length < 5) return '';
  return md5(challenge.slice(0, 5) + challenge + handshakeConstant());
}

function fixtureOf(db: Db): LoginFixture {
  const raw = isRecord(db.login) ? db.login : {};
  return {
    smsCode: text(raw.smsCode) || '246810',
    users: Array.isArray(raw.users) ? (raw.users.filter(isRecord) as StandInUser[]) : [],
    accounts: isRecord(raw.accounts) ? (raw.accounts as Record<string, StandInAccount>) : {},
    weChatCodes: isRecord(raw.weChatCodes) ? (raw.weChatCodes as Record<string, string>) : {},
    companies: Array.isArray(raw.companies)
      ? (raw.companies.filter(isRecord) as unknown as StandInCompany[])
      : [],
    closedStores: Array.isArray(raw.closedStores) ? raw.closedStores.map(text) : [],
  };
}

/** The live state; created on first use after every reset, when the fixture's users join `db.users`. */
export function loginState(db: Db): LoginState {
  if (isRecord(db.loginState)) return db.loginState as unknown as LoginState;
  const fixture = fixtureOf(db);
  for (const user of fixture.users) {
    if (!db.users.some((known) => known.id === user.id)) db.users.push(structuredClone(user));
  }
  const state: LoginState = {
    challenges: {},
    sentCodes: {},
    relatedUsers: [],
    accounts: structuredClone(fixture.accounts),
    equipment: [],
    passwordFailures: {},
    nextUserId: FIRST_REGISTERED_ID,
  };
  db.loginState = state;
  return state;
}

function publicUser(user: StandInUser): PublicUser {
  return structuredClone(user);
}

function findUser(db: Db, areaCode: string, tel: string): StandInUser | undefined {
  loginState(db);
  return db.users.find((user) => text(user.tel) === tel && text(user.areaCode || '86') === areaCode);
}

function newToken(): string {
  return 'standin-token-' + randomBytes(12).toString('hex');
}

/** The company fields of a broker bound to no company. */
const NO_COMPANY = {
  companyId: '',
  companyName: '',
  storeId: '',
  storeNum: '',
  storeCharge: 0,
  companyCharge: 0,
} satisfies Partial<StandInUser>;

/** A broker the server registers on the spot: signed in, but bound to no company yet. */
function register(db: Db, areaCode: string, tel: string): StandInUser {
  const state = loginState(db);
  while (db.users.some((user) => user.id === String(state.nextUserId))) state.nextUserId += 1;
  const user: StandInUser = {
    id: String(state.nextUserId++),
    tokenId: newToken(),
    userStatus: 2,
    realNameAuthStatus: 1,
    tel,
    areaCode,
    userName: '',
    sex: 0,
    signature: '',
    logo: '',
    wechatQrCodePic: '',
    ...NO_COMPANY,
    enableCommission: 0,
    cityName: '',
  };
  db.users.push(user);
  state.accounts[user.id] = {};
  return user;
}

/** What only the server knows of an account (password, WeChat binding, verified name); created on first use. */
export function account(db: Db, userId: string): StandInAccount {
  const state = loginState(db);
  return (state.accounts[userId] ??= {});
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const mobilePatterns: Record<string, RegExp> = {
  '86': /^1\d{10}$/,
  '852': /^\d{8}$/,
  '853': /^\d{8}$/,
  '886': /^\d{10}$/,
};

/** Whether a number is valid for its calling code; codes without a rule take 5 to 15 digits. */
export function isValidNumber(areaCode: string, tel: string): boolean {
  return (mobilePatterns[areaCode] ?? /^\d{5,15}$/).test(tel);
}

/** Checks a typed SMS code against the one sent to the number; a good code is used up. */
export function useSmsCode(db: Db, areaCode: string, tel: string, typed: string): void {
  const state = loginState(db);
  const key = areaCode + tel;
  const sent = state.sentCodes[key];
  if (!sent || now() - sent.sentAt > SMS_CODE_TTL_MS || sent.attempts >= MAX_CODE_ATTEMPTS) {
    delete state.sentCodes[key];
    throw new Refusal('验证码已失效，请重新获取');
  }
  if (!sameText(sent.code, typed)) {
    sent.attempts += 1;
    throw new Refusal('验证码错误');
  }
  delete state.sentCodes[key];
}

/** What identifies the asking device to the stand-in: its address and its browser. */
function deviceOf(ctx: HandlerContext): string {
  return `${text(ctx.req.socket?.remoteAddress)}|${text(ctx.req.headers?.['user-agent'])}`;
}

/** The WeChat-side user an authorisation code stands for. */
export function weChatUserOfCode(db: Db, code: string): string {
  const known = fixtureOf(db).weChatCodes[code];
  // Any other code stands for a WeChat account of its own, the same one each time.
  return known ? text(known) : 'wx-' + md5(code).slice(0, 10);
}

function userOfWeChat(db: Db, weChatUserId: string): StandInUser | undefined {
  const state = loginState(db);
  const userId = Object.entries(state.accounts).find(([, info]) => info.weChatUserId === weChatUserId)?.[0];
  return userId === undefined ? undefined : db.users.find((user) => user.id === userId);
}

/** Accepts a WeChat-side user only if this device was given it by a WeChat sign-in shortly before. */
function takeRelatedUser(ctx: HandlerContext, relatedUserId: string): RelatedUserTicket {
  const state = loginState(ctx.db);
  const device = deviceOf(ctx);
  state.relatedUsers = state.relatedUsers.filter((ticket) => now() - ticket.issuedAt <= RELATED_USER_TTL_MS);
  const ticket = state.relatedUsers.find(
    (candidate) => candidate.relatedUserId === relatedUserId && candidate.device === device,
  );
  if (!relatedUserId || !ticket) throw new Refusal('微信授权已失效，请重新登录');
  return ticket;
}

function signInAnswer(user: StandInUser, isAutoRegister: boolean) {
  return { userInfo: publicUser(user), isAutoRegister };
}

/** The user `userId` names, who must be the one the token names. */
function ownUser(ctx: HandlerContext): StandInUser {
  const user = requireUser(ctx);
  const named = text(ctx.params.userId);
  if (named !== '' && named !== user.id) throw new Refusal('无权操作该账号');
  return user;
}

/**
 * The user a device's push registration is bound to now: the user of its newest binding, none after a sign-out
 * on it; undefined when the device was never bound.
 */
export function channelOwner(db: Db, channelId: string): string | undefined {
  const bindings = loginState(db).equipment.filter((entry) => text(entry.channelId) === channelId);
  const newest = bindings.at(-1);
  return newest === undefined ? undefined : text(newest.userId);
}

function sameCode(a: unknown, b: unknown): boolean {
  return text(a) === text(b);
}

export const loginHandlers: HandlerRegistry = {
  checkUser: (ctx) => {
    const tel = text(ctx.params.loginName);
    const holder = findUser(ctx.db, text(ctx.params.areaCode), tel);
    return { isExist: holder !== undefined && holder.id !== ctx.user?.id };
  },

  'system/checkPhoneNum': ({ params }) => ({
    isPhone: isValidNumber(text(params.countryNum), text(params.phoneNum)),
  }),

  encryptSmsCode: ({ params, db }) => {
    const tel = text(params.tel);
    if (!/^\d{6,20}$/.test(tel)) throw new Refusal('手机号格式错误');
    const challenge = randomBytes(CHALLENGE_LENGTH).toString('base64url').slice(0, CHALLENGE_LENGTH);
    loginState(db).challenges[tel] = { challenge, issuedAt: now() };
    return { code: challenge };
  },

  smsVerificationCode: ({ params, db }) => {
    const state = loginState(db);
    const areaCode = text(params.areaCode);
    const tel = text(params.loginName);
    const full = areaCode + tel;
    const issued = state.challenges[full];
    // A challenge answers one request, right or wrong.
    delete state.challenges[full];
    const answer = text(params.code);
    if (!issued || now() - issued.issuedAt > CHALLENGE_TTL_MS || answer === '') {
      throw new Refusal('请重新获取验证码');
    }
    if (!sameText(expectedAnswer(issued.challenge), answer)) throw new Refusal('验证失败，请重新获取验证码');
    const code = fixtureOf(db).smsCode;
    state.sentCodes[full] = { code, sentAt: now(), attempts: 0 };
    return null;
  },

  verificationCodeLogin: ({ params, db }) => {
    const areaCode = text(params.areaCode);
    const tel = text(params.phone);
    useSmsCode(db, areaCode, tel, text(params.validateCode));
    const known = findUser(db, areaCode, tel);
    return known ? signInAnswer(known, false) : signInAnswer(register(db, areaCode, tel), true);
  },

  checkAgentLoginStatus: ({ params, db }) => {
    const user = findUser(db, text(params.areaCode), text(params.loginName));
    return {
      isRegister: user !== undefined,
      isSetPassword: user !== undefined && !!account(db, user.id).password,
    };
  },

  login: ({ params, db }) => {
    if (!sameCode(params.userType, 2)) throw new Refusal('参数错误');
    const areaCode = text(params.areaCode);
    const tel = text(params.loginName);
    const failures = loginState(db).passwordFailures;
    const key = areaCode + tel;
    const record = Object.hasOwn(failures, key) ? failures[key] : undefined;
    if (record && record.lockedUntil > now()) throw new Refusal(PASSWORD_LOCKED_DESC);
    const user = findUser(db, areaCode, tel);
    const password = user ? account(db, user.id).password : undefined;
    if (user && !password) throw new Refusal('该账号未设置密码，请使用验证码登录');
    if (!user || !password || !sameText(password, text(params.password))) {
      // A lock that has run out starts a new count.
      const count = (record && record.lockedUntil === 0 ? record.count : 0) + 1;
      const locked = count >= MAX_PASSWORD_ATTEMPTS;
      failures[key] = { count, lockedUntil: locked ? now() + PASSWORD_LOCK_MS : 0 };
      throw new Refusal(locked ? PASSWORD_LOCKED_DESC : '账号或密码错误');
    }
    delete failures[key];
    return signInAnswer(user, false);
  },

  getUserInfoByCode: (ctx) => {
    const code = text(ctx.params.code);
    if (code === '') throw new Refusal('微信授权失败');
    const weChatUserId = weChatUserOfCode(ctx.db, code);
    const user = userOfWeChat(ctx.db, weChatUserId);
    if (user) return { relateId: user.id, ...signInAnswer(user, false) };
    const state = loginState(ctx.db);
    state.relatedUsers.push({ relatedUserId: weChatUserId, device: deviceOf(ctx), issuedAt: now() });
    return { relateId: NO_PHONE_RELATE_ID, relatedUserId: weChatUserId };
  },

  bindPhone: (ctx) => {
    const { params, db } = ctx;
    if (!sameCode(params.bindType, 'agent')) throw new Refusal('参数错误');
    const ticket = takeRelatedUser(ctx, text(params.relatedUserId));
    const areaCode = text(params.areaCode);
    const tel = text(params.phone);
    useSmsCode(db, areaCode, tel, text(params.validateCode));
    const known = findUser(db, areaCode, tel);
    if (known) {
      const bound = account(db, known.id).weChatUserId;
      if (bound && bound !== ticket.relatedUserId) {
        return { isBindPhone: true, errMessage: '该手机号已绑定其他微信' };
      }
    }
    const user = known ?? register(db, areaCode, tel);
    account(db, user.id).weChatUserId = ticket.relatedUserId;
    const state = loginState(db);
    state.relatedUsers = state.relatedUsers.filter((candidate) => candidate !== ticket);
    return signInAnswer(user, known === undefined);
  },

  checkCompany: (ctx) => {
    requireUser(ctx);
    const company = fixtureOf(ctx.db).companies.find(
      (c) => c.comNumber === text(ctx.params.comNumber).trim(),
    );
    if (!company) throw new Refusal('公司编码不存在');
    return { companyInfo: { id: company.id, comNumber: company.comNumber, comName: company.comName } };
  },

  bindCompany: (ctx) => {
    const user = ownUser(ctx);
    if (text(user.companyId) !== '') throw new Refusal('已绑定经纪公司，请先解绑');
    const company = fixtureOf(ctx.db).companies.find(
      (c) => c.comNumber === text(ctx.params.comNumber).trim(),
    );
    if (!company) throw new Refusal('公司编码不存在');
    // A verified identity keeps its name, whatever the request says.
    const verified = [2, 3].includes(Number(user.realNameAuthStatus));
    const userName = verified
      ? account(ctx.db, user.id).realName || text(user.userName)
      : text(ctx.params.userName).trim();
    if (userName === '') throw new Refusal('请输入真实姓名');
    if (userName.length > MAX_REAL_NAME_LENGTH) throw new Refusal('姓名过长');
    Object.assign(user, {
      userName,
      companyId: company.id,
      companyName: company.comName,
      storeId: company.storeId,
      storeNum: company.storeNum,
      userStatus: user.userStatus === 3 ? 3 : 1,
    });
    return { userInfo: publicUser(user) };
  },

  /**
   * A broker unbinds himself; a head names a broker of the company (the access rule has checked that he heads
   * him), and with `isDeleteToken` that broker's session ends too. The head is answered nothing of the broker.
   */
  unbindCompany: (ctx) => {
    const caller = requireUser(ctx);
    const named = text(ctx.params.userId);
    const member = named === '' || named === caller.id ? undefined : ctx.db.users.find((u) => u.id === named);
    const user = member ?? ownUser(ctx);
    if (text(user.companyId) === '') throw new Refusal('当前账号未绑定经纪公司');
    Object.assign(user, {
      ...NO_COMPANY,
      userStatus: user.userStatus === 3 ? 3 : 2,
    });
    if (!member) return { userInfo: publicUser(user) };
    if (text(ctx.params.isDeleteToken) === 'true') member.tokenId = newToken();
    return null;
  },
};

/**
 * Calls the sign-in screens need that belong to other areas: the device binding after every sign-in and the
 * closed-store check. Kept apart, so that those areas can take their paths over (the verified name is the
 * account area's).
 */
export const loginSupportHandlers: HandlerRegistry = {
  /**
   * Binds the device's push registration to the signed-in user at sign-in and unbinds it at sign-out (empty
   * `userId`). The access rule lets `userId` name only the token's own user.
   */
  'system/bindUserEquipment': (ctx) => {
    const user = requireUser(ctx);
    const { userId, channelId, phoneType, isLogin } = ctx.params;
    if (text(channelId) === '') throw new Refusal('参数错误');
    loginState(ctx.db).equipment.push({
      userId: text(userId) === '' ? '' : user.id,
      channelId: text(channelId),
      phoneType: text(phoneType),
      isLogin: text(isLogin),
    });
    return null;
  },

  'order/checkAgentCompanyCancellation': (ctx) => {
    const user = requireUser(ctx);
    const storeId = text(user.storeId);
    return { isCancellation: storeId !== '' && fixtureOf(ctx.db).closedStores.includes(storeId) };
  },
};
