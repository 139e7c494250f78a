// @vitest-environment node
import md5 from 'blueimp-md5';
import { describe, expect, it } from 'vitest';
import { useStandIn, type Answer as Envelope, type Fields } from '../testing';
import {
  BAD_NUMBER_DESC,
  HAS_PASSWORD_DESC,
  MAX_PASSWORD_TRIES,
  NAME_LOCKED_DESC,
  NO_PICTURE_DESC,
  PASSWORD_LENGTH_DESC,
  PHOTOS_MISSING_DESC,
  REVIEWING_DESC,
  SAME_TEL_DESC,
  TEL_TAKEN_DESC,
  TOO_MANY_TRIES_DESC,
  VERIFIED_DESC,
  WECHAT_TAKEN_DESC,
  WRONG_PASSWORD_DESC,
} from './account';

/**
 * The digits alone are not enough: the tests that succeed with this code first run sendCode for
 * the same number.
 */
const SMS_CODE = '246810';
/**
 * A fixture user's token follows from the id, so a test can act as a user without signing in
 * first.
 */
const token = (id: string) => `standin-token-${id}`;

/**
 * The tests count on starting from the fixture state. For example, the 6 and 20 character rows
 * below both change the password of user 1001 from "Dorvane1001", which works only if the first
 * change is gone by the second row.
 */
const standIn = useStandIn();

type Answer = Envelope<Record<string, unknown> | null>;

/** GET (default), a form post, or a JSON post with the token on the address. */
function call(
  path: string,
  params: Fields = {},
  options: { token?: string; as?: 'get' | 'form' | 'json' } = {},
) {
  // Without a token the call goes out with an empty one, which is how the signed-out requests are
  // made.
  const { token: tokenId = '', as = 'get' } = options;
  if (as === 'json') return standIn.postJson<Answer['data']>(path, params, tokenId);
  return as === 'get'
    ? standIn.get<Answer['data']>(path, params, tokenId)
    : standIn.post<Answer['data']>(path, params, tokenId);
}

/** The whole handshake for a number, so that the fixture's code is "sent" to it. */
async function sendCode(areaCode: string, tel: string, tokenId = ''): Promise<void> {
  // The challenge is asked for with area code and number joined, such as "8613800001001", while
  // the send request below passes them as two fields. Only this first step carries the token.
  const challenge = String(
    (await call('encryptSmsCode', { tel: areaCode + tel }, { token: tokenId })).data?.code,
  );
  // The answer hashes the first five characters of the challenge, then the whole challenge, then
  // "dev". A challenge "abcdefgh" would hash "abcdeabcdefghdev".
  const answer = md5(challenge.slice(0, 5) + challenge + 'dev');
  const sent = await call('smsVerificationCode', { loginName: tel, areaCode, code: answer }, { as: 'form' });
  // Checked here so that a broken handshake fails at its cause and not later as a refused code.
  expect(sent.result).toBe(0);
}

/**
 * Returns the whole answer without checking it, because callers use it to prove refusals as well
 * as successes.
 */
const passwordSignIn = (tel: string, password: string) =>
  call('login', { areaCode: '86', loginName: tel, password, userType: 2 }, { as: 'form' });

async function smsSignIn(areaCode: string, tel: string): Promise<Answer> {
  await sendCode(areaCode, tel);
  return call('verificationCodeLogin', { phone: tel, areaCode, validateCode: SMS_CODE }, { as: 'form' });
}

/** Uploads a file to the object store under `key` the way the app does. */
async function uploadObject(key: string, tokenId: string): Promise<void> {
  // The object store takes its own upload token, fetched with the user's session and sent as a
  // form field. The upload therefore goes through plain fetch instead of the call helper.
  const upToken = String((await call('system/getUpToken', {}, { token: tokenId })).data?.upToken);
  const form = new FormData();
  form.append('key', key);
  form.append('token', upToken);
  form.append('file', new Blob(['picture'], { type: 'image/png' }), 'picture.png');
  const res = await fetch(`${standIn.url}outside/objectstore/upload`, { method: 'POST', body: form });
  expect(res.status).toBe(200);
}

describe('passwords', () => {
  it.each([
    ['1001', true],
    ['1005', false],
  ])('tells whether user %s has a password: %s', async (id, isSetPassword) => {
    // User 1005 having no password is also the precondition of the first-password test below.
    expect((await call('checkIsSetPassword', {}, { token: token(id) })).data).toEqual({ isSetPassword });
  });

  it('sets a first password, which then signs in, and refuses to set one twice', async () => {
    const set = await call(
      'setPasswordWithNoPassword',
      { password: 'first-pass' },
      { token: token('1005'), as: 'form' },
    );
    expect(set.result).toBe(0);
    // Signing in by number shows that the password was really stored for this account, which a
    // successful answer alone would not.
    expect((await passwordSignIn('13800001005', 'first-pass')).data?.userInfo).toMatchObject({ id: '1005' });
    const again = await call(
      'setPasswordWithNoPassword',
      { password: 'other-pass' },
      { token: token('1005'), as: 'form' },
    );
    expect(again.desc).toBe(HAS_PASSWORD_DESC);
  });

  // The accepted length is 6 to 20 characters, both ends included, so the rows sit on each side of
  // both limits. The old password is right in every row, leaving the length as the only reason to
  // refuse; an empty description means the change was accepted.
  it.each([
    ['5 characters', 'abcde', PASSWORD_LENGTH_DESC],
    ['21 characters', 'a'.repeat(21), PASSWORD_LENGTH_DESC],
    ['6 characters', 'abcdef', ''],
    ['20 characters', 'a'.repeat(20), ''],
  ])('takes a new password of %s: 「%s」', async (_case, newPwd, desc) => {
    const answer = await call(
      'modifyPassword',
      { oldPwd: 'Dorvane1001', newPwd, userId: '1001' },
      { token: token('1001'), as: 'form' },
    );
    expect(answer.desc).toBe(desc);
  });

  it('changes the password with the old one, and the old one no longer signs in', async () => {
    const changed = await call(
      'modifyPassword',
      { oldPwd: 'Dorvane1001', newPwd: 'changed-1001', userId: '1001' },
      { token: token('1001'), as: 'form' },
    );
    expect(changed.result).toBe(0);
    expect((await passwordSignIn('13800001001', 'Dorvane1001')).result).not.toBe(0);
    expect((await passwordSignIn('13800001001', 'changed-1001')).result).toBe(0);
  });

  it('refuses a change for another user', async () => {
    // The old password given is the real one of user 1002, so the refusal comes from the caller
    // being user 1001 and not from a wrong password. The sign-in afterwards shows that the
    // password of 1002 is untouched.
    const answer = await call(
      'modifyPassword',
      { oldPwd: 'Dorvane1002', newPwd: 'stolen-pass', userId: '1002' },
      { token: token('1001'), as: 'form' },
    );
    expect(answer.result).not.toBe(0);
    expect((await passwordSignIn('13800001002', 'Dorvane1002')).result).toBe(0);
  });

  it('stops taking old passwords after too many wrong ones, until a reset by code', async () => {
    const tryOld = (oldPwd: string) =>
      call('modifyPassword', { oldPwd, newPwd: 'next-pass-1' }, { token: token('1001'), as: 'form' });
    // Every try up to the limit is still answered as a plain wrong password. The lock shows on the
    // next try, which is refused even though its old password is right.
    for (let i = 0; i < MAX_PASSWORD_TRIES; i += 1)
      expect((await tryOld('wrong')).desc).toBe(WRONG_PASSWORD_DESC);
    expect((await tryOld('Dorvane1001')).desc).toBe(TOO_MANY_TRIES_DESC);

    await sendCode('86', '13800001001', token('1001'));
    const reset = await call(
      'newForgetPassword',
      { password: 'reset-1001', validateCode: SMS_CODE },
      { token: token('1001'), as: 'form' },
    );
    expect(reset.result).toBe(0);
    // This passes only if the reset both stored the new password and lifted the lock on
    // old-password tries.
    expect((await tryOld('reset-1001')).result).toBe(0);
  });

  it('resets only with the code sent to the user’s own number', async () => {
    // The code goes to the number of user 1002 while user 1001 asks for the reset, so the digits
    // match but the number does not.
    await sendCode('86', '13800001002');
    const other = await call(
      'newForgetPassword',
      { password: 'reset-1001', validateCode: SMS_CODE },
      { token: token('1001'), as: 'form' },
    );
    expect(other.result).not.toBe(0);
    expect((await passwordSignIn('13800001001', 'Dorvane1001')).result).toBe(0);
  });
});

describe('phone change', () => {
  it('moves the account to the new number, which then signs in to the same account', async () => {
    await sendCode('86', '13900009999');
    const changed = await call(
      'changeTel',
      { tel: '13900009999', areaCode: '86', validateCode: SMS_CODE },
      { token: token('1001'), as: 'form' },
    );
    // The token is the same as before the change, so the session survives a new number.
    expect(changed.data?.userInfo).toMatchObject({ id: '1001', tel: '13900009999', tokenId: token('1001') });
    expect((await smsSignIn('86', '13900009999')).data?.userInfo).toMatchObject({ id: '1001' });
    // The question is asked with another user's session and shows that the old number no longer
    // belongs to an account.
    expect(
      (await call('checkUser', { loginName: '13800001001', areaCode: '86' }, { token: token('1002') })).data,
    ).toEqual({
      isExist: false,
    });
  });

  it.each([
    ['a number of another account', '13800001002', TEL_TAKEN_DESC],
    ['the current number', '13800001001', SAME_TEL_DESC],
  ])('refuses %s', async (_case, tel, desc) => {
    // The code is sent to the very number being asked for, so the refusal can only be about the
    // number itself.
    await sendCode('86', tel);
    const answer = await call(
      'changeTel',
      { tel, areaCode: '86', validateCode: SMS_CODE },
      { token: token('1001'), as: 'form' },
    );
    expect(answer.desc).toBe(desc);
  });

  it('refuses a code that was not sent to the new number', async () => {
    // No sendCode runs here, so even the right digits must be refused. The stored user is read
    // afterwards to show that the number did not move.
    const answer = await call(
      'changeTel',
      { tel: '13900009999', areaCode: '86', validateCode: SMS_CODE },
      { token: token('1001'), as: 'form' },
    );
    expect(answer.result).not.toBe(0);
    expect(standIn.db.users.find((user) => user.id === '1001')?.tel).toBe('13800001001');
  });
});

describe('account deletion', () => {
  it('ends every session of the user and frees the number', async () => {
    await sendCode('86', '13800001001', token('1001'));
    expect((await call('logOff', { smsCode: SMS_CODE }, { token: token('1001') })).result).toBe(0);
    expect((await call('findUserInfo', {}, { token: token('1001') })).result).toBe(999);
    // Signing in with the freed number registers a fresh account: the answer is flagged as an
    // automatic registration and carries an id other than 1001.
    const again = await smsSignIn('86', '13800001001');
    expect(again.data).toMatchObject({ isAutoRegister: true });
    expect((again.data?.userInfo as { id: string }).id).not.toBe('1001');
  });

  it('keeps the account after a wrong code', async () => {
    // A code really was sent, so the mismatch of the digits is what refuses the deletion, and the
    // old token must still answer with the user.
    await sendCode('86', '13800001001', token('1001'));
    expect((await call('logOff', { smsCode: '000000' }, { token: token('1001') })).result).not.toBe(0);
    expect((await call('findUserInfo', {}, { token: token('1001') })).data?.userInfo).toMatchObject({
      id: '1001',
    });
  });
});

describe('real-name authentication', () => {
  // The statuses seen in this block are 1 for no authentication yet, 2 under review, 3 verified
  // and 4 failed. A failed record carries a remark, and a user with status 1 still gets a name
  // with an empty number.
  it('answers the record of each status with its photos on this host', async () => {
    const reviewing = await call('userRealNameAuth/getAuthInfo', {}, { token: token('1021') });
    expect(reviewing.data).toMatchObject({ credentialsType: '2', realNameAuthStatus: 2 });
    const failed = await call('userRealNameAuth/getAuthInfo', {}, { token: token('1022') });
    expect(failed.data).toMatchObject({ credentialsType: '3', realNameAuthStatus: 4 });
    expect(String(failed.data?.approvalRemark)).not.toBe('');
    expect(String(failed.data?.frontImgUri)).toBe(`${standIn.url}standin/account/id_front.svg`);
    const verified = await call('userRealNameAuth/getAuthInfo', {}, { token: token('1007') });
    expect(verified.data).toMatchObject({ name: '陈思远', credentialsType: '1', frontImgUri: '' });
    const none = await call('userRealNameAuth/getAuthInfo', {}, { token: token('1005') });
    expect(none.data).toMatchObject({ name: '郑无密', number: '', realNameAuthStatus: 1 });
  });

  it('verifies an identity card at once, without photos', async () => {
    const body = {
      name: '郑无密',
      credentialsType: '1',
      number: '44030119900101123X',
      frontImgUri: '',
      backImgUri: '',
    };
    const answer = await call('userRealNameAuth/add', body, { token: token('1005'), as: 'json' });
    expect(answer.data).toMatchObject({ id: '1005', realNameAuthStatus: 3 });
    // Sending the same body again is refused because the first call already moved the user to
    // status 3.
    expect((await call('userRealNameAuth/add', body, { token: token('1005'), as: 'json' })).desc).toBe(
      VERIFIED_DESC,
    );
  });

  it('takes a permit only with uploaded photos of both sides, and puts it under review', async () => {
    // User 1022 starts from a failed record, which may be submitted again. The photo fields hold
    // object store keys, and the first call is refused because nothing has been uploaded under
    // them yet.
    const body = {
      name: '曾未过',
      credentialsType: '2',
      number: 'H12345678',
      frontImgUri: 'frontImgUri/1_2_0',
      backImgUri: 'backImgUri/1_2_0',
    };
    const missing = await call('userRealNameAuth/add', body, { token: token('1022'), as: 'json' });
    expect(missing.desc).toBe(PHOTOS_MISSING_DESC);
    await uploadObject('frontImgUri/1_2_0', token('1022'));
    await uploadObject('backImgUri/1_2_0', token('1022'));
    const added = await call('userRealNameAuth/add', body, { token: token('1022'), as: 'json' });
    expect(added.data).toMatchObject({ id: '1022', realNameAuthStatus: 2 });
    const record = await call('userRealNameAuth/getAuthInfo', {}, { token: token('1022') });
    // The stored keys come back as full addresses, and the remark of the earlier failure is
    // cleared by the new submission.
    expect(record.data).toMatchObject({
      number: 'H12345678',
      approvalRemark: '',
      frontImgUri: `${standIn.url}outside/objectstore/file/frontImgUri/1_2_0`,
    });
    // Fetching the address proves that it leads to the uploaded object.
    expect((await fetch(String(record.data?.backImgUri))).status).toBe(200);
    expect((await call('userRealNameAuth/add', body, { token: token('1022'), as: 'json' })).desc).toBe(
      REVIEWING_DESC,
    );
  });

  // Each row breaks one thing. The first number has 16 + 1 = 17 characters where the accepted one
  // above has 18, and a name of a single space counts as no name.
  it.each([
    [
      'an identity number of 17 characters',
      { credentialsType: '1', number: '4403011990010112' + '3' },
      BAD_NUMBER_DESC,
    ],
    ['no type', { credentialsType: '', number: 'H12345678' }, '请选择证件类型'],
    ['no name', { name: ' ', credentialsType: '1', number: '44030119900101123X' }, '请输入真实姓名'],
  ])('refuses %s', async (_case, patch, desc) => {
    // The patch is spread last so that a row can replace the default name.
    const body = { name: '郑无密', frontImgUri: '', backImgUri: '', ...patch };
    expect((await call('userRealNameAuth/add', body, { token: token('1005'), as: 'json' })).desc).toBe(desc);
  });
});

describe('the profile', () => {
  it('keeps a verified name, and takes any change of an unverified one', async () => {
    const locked = await call(
      'updateUserInfo',
      { userId: '1001', userName: '别名' },
      { token: token('1001'), as: 'form' },
    );
    expect(locked.desc).toBe(NAME_LOCKED_DESC);
    // Sending the verified name back unchanged along with another field is accepted; only a
    // different name is refused.
    const same = await call(
      'updateUserInfo',
      { userId: '1001', userName: '林小北', sex: 1 },
      { token: token('1001'), as: 'form' },
    );
    expect(same.result).toBe(0);
    // User 1005 is not verified, so even an empty name is taken.
    const renamed = await call(
      'updateUserInfo',
      { userId: '1005', userName: '' },
      { token: token('1005'), as: 'form' },
    );
    expect(renamed.data?.userInfo).toMatchObject({ userName: '' });
  });

  it('saves a QR card only once it has been uploaded, and the saved address again unchanged', async () => {
    // The same field accepts two forms: the key of an uploaded object, which is turned into its
    // address, and the address already saved, which must come back as it is and not be treated as
    // a new key.
    const key = 'wechatQRCode/1_1_0';
    const early = await call(
      'updateUserInfo',
      { userId: '1001', wechatQrCodePic: key },
      { token: token('1001'), as: 'form' },
    );
    expect(early.desc).toBe(NO_PICTURE_DESC);
    await uploadObject(key, token('1001'));
    const saved = await call(
      'updateUserInfo',
      { userId: '1001', wechatQrCodePic: key },
      { token: token('1001'), as: 'form' },
    );
    const address = String((saved.data?.userInfo as { wechatQrCodePic: string }).wechatQrCodePic);
    expect(address).toBe(`${standIn.url}outside/objectstore/file/${key}`);
    const again = await call(
      'updateUserInfo',
      { userId: '1001', wechatQrCodePic: address },
      { token: token('1001'), as: 'form' },
    );
    expect(again.data?.userInfo).toMatchObject({ wechatQrCodePic: address });
  });

  it('binds a WeChat account that no other account holds', async () => {
    const taken = await call(
      'bindWXAgent',
      { code: 'standin-wx-1006', phoneType: 1 },
      { token: token('1001'), as: 'form' },
    );
    expect(taken.desc).toBe(WECHAT_TAKEN_DESC);
    // The refused binding must leave the account unbound, which is checked before a second code is
    // tried.
    expect((await call('hasBindWx', {}, { token: token('1001'), as: 'form' })).data).toMatchObject({
      flag: false,
    });
    const bound = await call(
      'bindWXAgent',
      { code: 'a-fresh-code', phoneType: 2 },
      { token: token('1001'), as: 'form' },
    );
    expect(bound.result).toBe(0);
    expect((await call('hasBindWx', {}, { token: token('1001'), as: 'form' })).data).toMatchObject({
      flag: true,
    });
  });

  it.each([
    ['findUserInfo'],
    ['checkIsSetPassword'],
    ['hasBindWx'],
    ['userRealNameAuth/getAuthInfo'],
    ['logOff'],
  ])('%s needs the session', async (path) => {
    // The calls send no parameters either, so logOff answering 999 shows that the missing session
    // is reported ahead of the missing code.
    expect((await call(path)).result).toBe(999);
  });
});
