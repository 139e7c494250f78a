/**
 * The account area of the stand-in: passwords (set, changed, reset by SMS code), phone change, account deletion,
 * the profile (the user record, its updates and the WeChat binding) and real-name authentication. Every call acts
 * on the token's user only.
 *
 * Configuration comes from `db.account` (server/fixtures/account.json): the real-name record of each user who
 * has one (`realNameRecords`, by user id; photo paths that begin with "/" are put on the host the request
 * reached) and the longest texts taken. What the app changes lives in `db.accountState`; passwords, the WeChat
 * binding and the verified name stay where sign-in keeps them (`loginState(db).accounts`).
 *
 * The SMS codes are the sign-in area's: a phone change proves the new number with the code sent to it, a reset
 * and a deletion prove the user's own number. Pictures (avatar, QR card, identity photos) must have been uploaded
 * to the object store; they are answered as the store's addresses. No password, code or identity number is
 * logged.
 */
import type { HandlerContext, HandlerRegistry } from '../context';
import { Refusal, requireUser } from '../context';
import type { Db, StandInUser } from '../db';
import { account, isValidNumber, loginState, useSmsCode, weChatUserOfCode } from './login';
import { isRecord, text } from './values';
import { weChatProfile } from './wallet';

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 20;
/** Wrong old passwords after which only a reset by SMS code helps. */
export const MAX_PASSWORD_TRIES = 5;
const DEFAULT_NAME_MAX_LENGTH = 100;
const DEFAULT_SIGNATURE_MAX_LENGTH = 100;
const NUMBER_MAX_LENGTH = 30;
const OBJECT_FILE_PATH = '/outside/objectstore/file/';

export const PASSWORD_LENGTH_DESC = '密码长度为6-20位';
export const WRONG_PASSWORD_DESC = '旧密码错误';
export const TOO_MANY_TRIES_DESC = '密码错误次数过多，请通过忘记原密码重置';
export const NO_PASSWORD_DESC = '当前账号未设置密码';
export const HAS_PASSWORD_DESC = '当前账号已设置密码';
export const TEL_TAKEN_DESC = '该手机号已被其他账号绑定';
export const SAME_TEL_DESC = '新手机号与当前手机号相同';
export const BAD_TEL_DESC = '请输入有效手机号码';
export const NO_PICTURE_DESC = '图片不存在，请重新上传';
export const NAME_LOCKED_DESC = '实名认证后姓名不可修改';
export const WECHAT_TAKEN_DESC = '该微信已绑定其他账号';
export const REVIEWING_DESC = '实名信息审核中，请耐心等候';
export const VERIFIED_DESC = '已完成实名认证';
export const PHOTOS_MISSING_DESC = '请上传证件照片';
export const BAD_NUMBER_DESC = '证件号码格式错误';

/** `realNameAuthStatus`: 1 not verified, 2 under review, 3 verified, 4 failed. */
const Status = { unverified: 1, reviewing: 2, verified: 3, failed: 4 } as const;

export interface RealNameRecord {
  name: string;
  credentialsType: string;
  number: string;
  /** Picture addresses joined with ","; the empty text when there are none. */
  frontImgUri: string;
  backImgUri: string;
  approvalRemark: string;
}

export interface AccountFixture {
  realNameRecords: Record<string, RealNameRecord>;
  nameMaxLength: number;
  signatureMaxLength: number;
}

export interface AccountState {
  realNameRecords: Record<string, RealNameRecord>;
  /** Wrong old passwords per user id since the last good one. */
  passwordFailures: Record<string, number>;
}

function fixtureOf(db: Db): AccountFixture {
  const raw = isRecord(db.account) ? db.account : {};
  return {
    realNameRecords: isRecord(raw.realNameRecords)
      ? (raw.realNameRecords as unknown as Record<string, RealNameRecord>)
      : {},
    nameMaxLength: Number(raw.nameMaxLength) || DEFAULT_NAME_MAX_LENGTH,
    signatureMaxLength: Number(raw.signatureMaxLength) || DEFAULT_SIGNATURE_MAX_LENGTH,
  };
}

/** The live state, made from the fixture on first use after every reset. */
export function accountState(db: Db): AccountState {
  if (isRecord(db.accountState)) return db.accountState as unknown as AccountState;
  const state: AccountState = {
    realNameRecords: structuredClone(fixtureOf(db).realNameRecords),
    passwordFailures: {},
  };
  db.accountState = state;
  return state;
}

/** The stand-in answers loopback hosts only, so the Host header names this server. */
function originOf(ctx: HandlerContext): string {
  return `http://${ctx.req?.headers?.host ?? '127.0.0.1'}`;
}

function onHost(ctx: HandlerContext, addresses: string): string {
  return addresses
    .split(',')
    .filter((address) => address !== '')
    .map((address) => (address.startsWith('/') ? originOf(ctx) + address : address))
    .join(',');
}

function objectStoreHas(db: Db, key: string): boolean {
  return isRecord(db.objectStore) && Object.hasOwn(db.objectStore, key);
}

/** The address the object store serves an uploaded key at. */
function objectAddress(ctx: HandlerContext, key: string): string {
  return originOf(ctx) + OBJECT_FILE_PATH + key.split('/').map(encodeURIComponent).join('/');
}

/**
 * A picture the app sends: the key of an upload (answered as its address), or the value the user has already
 * (sent again unchanged). Anything else was never uploaded.
 */
function pictureValue(ctx: HandlerContext, sent: string, current: unknown): string {
  if (sent === text(current)) return sent;
  if (objectStoreHas(ctx.db, sent)) return objectAddress(ctx, sent);
  throw new Refusal(NO_PICTURE_DESC);
}

/** The user with the token; a `userId` that names another is refused. */
function ownUser(ctx: HandlerContext): StandInUser {
  const user = requireUser(ctx);
  const named = text(ctx.params.userId);
  if (named !== '' && named !== user.id) throw new Refusal('无权操作该账号');
  return user;
}

function checkPasswordLength(password: string): void {
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) {
    throw new Refusal(PASSWORD_LENGTH_DESC);
  }
}

/** The user's own number proves a reset or a deletion. */
function useOwnCode(db: Db, user: StandInUser, code: string): void {
  useSmsCode(db, text(user.areaCode) || '86', text(user.tel), code);
}

function publicUser(user: StandInUser): StandInUser {
  return structuredClone(user);
}

function isStatus(user: StandInUser, status: number): boolean {
  return text(user.realNameAuthStatus) === String(status);
}

function boundedText(value: unknown, max: number): string {
  const result = text(value);
  if (result.length > max) throw new Refusal('输入内容过长');
  return result;
}

const numberPatterns: Record<string, RegExp> = {
  '1': /^\d{17}[\dXx]$/,
  '2': /^[A-Za-z0-9]{5,20}$/,
  '3': /^[A-Za-z0-9]{5,20}$/,
};

/** The uploaded keys of one photo group, joined with ",", as the store's addresses. */
function photoAddresses(ctx: HandlerContext, keys: string): string {
  const list = keys.split(',').filter((key) => key !== '');
  if (list.length === 0 || !list.every((key) => objectStoreHas(ctx.db, key))) {
    throw new Refusal(PHOTOS_MISSING_DESC);
  }
  return list.map((key) => objectAddress(ctx, key)).join(',');
}

function emptyRecord(name: string): RealNameRecord {
  return { name, credentialsType: '', number: '', frontImgUri: '', backImgUri: '', approvalRemark: '' };
}

export const accountHandlers: HandlerRegistry = {
  checkIsSetPassword: (ctx) => {
    const user = requireUser(ctx);
    return { isSetPassword: !!account(ctx.db, user.id).password };
  },

  modifyPassword: (ctx) => {
    const user = ownUser(ctx);
    const info = account(ctx.db, user.id);
    if (!info.password) throw new Refusal(NO_PASSWORD_DESC);
    const failures = accountState(ctx.db).passwordFailures;
    if ((failures[user.id] ?? 0) >= MAX_PASSWORD_TRIES) throw new Refusal(TOO_MANY_TRIES_DESC);
    if (text(ctx.params.oldPwd) !== info.password) {
      failures[user.id] = (failures[user.id] ?? 0) + 1;
      throw new Refusal(WRONG_PASSWORD_DESC);
    }
    const next = text(ctx.params.newPwd);
    checkPasswordLength(next);
    info.password = next;
    delete failures[user.id];
    return null;
  },

  setPasswordWithNoPassword: (ctx) => {
    const user = requireUser(ctx);
    const info = account(ctx.db, user.id);
    if (info.password) throw new Refusal(HAS_PASSWORD_DESC);
    const next = text(ctx.params.password);
    checkPasswordLength(next);
    info.password = next;
    return null;
  },

  newForgetPassword: (ctx) => {
    const user = requireUser(ctx);
    const next = text(ctx.params.password);
    checkPasswordLength(next);
    useOwnCode(ctx.db, user, text(ctx.params.validateCode));
    account(ctx.db, user.id).password = next;
    delete accountState(ctx.db).passwordFailures[user.id];
    return null;
  },

  /** The account moves to the new number, which is also its sign-in name from now on. */
  changeTel: (ctx) => {
    const user = requireUser(ctx);
    const areaCode = text(ctx.params.areaCode);
    const tel = text(ctx.params.tel);
    if (!isValidNumber(areaCode, tel)) throw new Refusal(BAD_TEL_DESC);
    loginState(ctx.db);
    const holder = ctx.db.users.find(
      (other) => text(other.tel) === tel && text(other.areaCode || '86') === areaCode,
    );
    if (holder?.id === user.id) throw new Refusal(SAME_TEL_DESC);
    if (holder) throw new Refusal(TEL_TAKEN_DESC);
    useSmsCode(ctx.db, areaCode, tel, text(ctx.params.validateCode));
    Object.assign(user, { tel, areaCode });
    return { userInfo: publicUser(user) };
  },

  /** Deletes the account: its user goes, and with it every token it had; what only the server knew goes too. */
  logOff: (ctx) => {
    const user = requireUser(ctx);
    useOwnCode(ctx.db, user, text(ctx.params.smsCode));
    ctx.db.users.splice(ctx.db.users.indexOf(user), 1);
    delete loginState(ctx.db).accounts[user.id];
    const state = accountState(ctx.db);
    delete state.realNameRecords[user.id];
    delete state.passwordFailures[user.id];
    return null;
  },

  findUserInfo: (ctx) => ({ userInfo: publicUser(requireUser(ctx)) }),

  /** Only the fields sent change; a verified name stays. */
  updateUserInfo: (ctx) => {
    const user = ownUser(ctx);
    const { params } = ctx;
    const limits = fixtureOf(ctx.db);
    const changes: Partial<StandInUser> = {};
    if (params.userName !== undefined) {
      const userName = boundedText(params.userName, limits.nameMaxLength);
      if (userName !== text(user.userName) && isStatus(user, Status.verified))
        throw new Refusal(NAME_LOCKED_DESC);
      changes.userName = userName;
    }
    if (params.signature !== undefined)
      changes.signature = boundedText(params.signature, limits.signatureMaxLength);
    if (params.sex !== undefined) {
      const sex = text(params.sex);
      if (sex !== text(user.sex) && sex !== '0' && sex !== '1') throw new Refusal('参数错误');
      changes.sex = Number(sex);
    }
    if (params.logo !== undefined) changes.logo = pictureValue(ctx, text(params.logo), user.logo);
    if (params.wechatQrCodePic !== undefined) {
      const sent = text(params.wechatQrCodePic);
      changes.wechatQrCodePic = sent === '' ? '' : pictureValue(ctx, sent, user.wechatQrCodePic);
    }
    Object.assign(user, changes);
    return { userInfo: publicUser(user) };
  },

  hasBindWx: (ctx) => {
    const user = requireUser(ctx);
    const weChatUserId = account(ctx.db, user.id).weChatUserId;
    return {
      flag: !!weChatUserId,
      info: weChatUserId ? { wechatUser: weChatProfile(ctx, weChatUserId) } : {},
    };
  },

  bindWXAgent: (ctx) => {
    const user = requireUser(ctx);
    const code = text(ctx.params.code);
    if (code === '' || !['1', '2'].includes(text(ctx.params.phoneType))) throw new Refusal('微信授权失败');
    const weChatUserId = weChatUserOfCode(ctx.db, code);
    const accounts = loginState(ctx.db).accounts;
    const other = Object.entries(accounts).find(
      ([userId, info]) => userId !== user.id && info.weChatUserId === weChatUserId,
    );
    if (other) throw new Refusal(WECHAT_TAKEN_DESC);
    account(ctx.db, user.id).weChatUserId = weChatUserId;
    return null;
  },

  /**
   * A submission: the identity card is verified at once, the other documents wait for a review with a photo of
   * each side, which must have been uploaded. Answers the updated user itself.
   */
  'userRealNameAuth/add': (ctx) => {
    const user = requireUser(ctx);
    if (isStatus(user, Status.reviewing)) throw new Refusal(REVIEWING_DESC);
    if (isStatus(user, Status.verified)) throw new Refusal(VERIFIED_DESC);
    const { params } = ctx;
    const name = boundedText(params.name, fixtureOf(ctx.db).nameMaxLength).trim();
    if (name === '') throw new Refusal('请输入真实姓名');
    const credentialsType = text(params.credentialsType);
    const pattern = numberPatterns[credentialsType];
    if (!pattern) throw new Refusal('请选择证件类型');
    const number = boundedText(params.number, NUMBER_MAX_LENGTH).trim();
    if (!pattern.test(number)) throw new Refusal(BAD_NUMBER_DESC);
    const idCard = credentialsType === '1';
    accountState(ctx.db).realNameRecords[user.id] = {
      name,
      credentialsType,
      number,
      frontImgUri: idCard ? '' : photoAddresses(ctx, text(params.frontImgUri)),
      backImgUri: idCard ? '' : photoAddresses(ctx, text(params.backImgUri)),
      approvalRemark: '',
    };
    account(ctx.db, user.id).realName = name;
    user.realNameAuthStatus = idCard ? Status.verified : Status.reviewing;
    return publicUser(user);
  },

  /** The user's record as submitted, with the reviewer's remark; without one, the name the account goes by. */
  'userRealNameAuth/getAuthInfo': (ctx) => {
    const user = requireUser(ctx);
    const kept = accountState(ctx.db).realNameRecords[user.id];
    const record = kept
      ? { ...kept, frontImgUri: onHost(ctx, kept.frontImgUri), backImgUri: onHost(ctx, kept.backImgUri) }
      : emptyRecord(account(ctx.db, user.id).realName || text(user.userName));
    return { ...record, realNameAuthStatus: user.realNameAuthStatus };
  },
};
