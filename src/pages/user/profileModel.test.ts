/*
 * These tests check the pure functions behind the profile and deletion screens, with plain values
 * and no mounted page. They cover how a wallet balance is read, where each real-name status leads,
 * which fields a save or an avatar change sends, how a text travels through the editor's URL, and
 * which server answers are accepted as the user's record.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/platform/query';
import {
  answeredUser,
  avatarParams,
  editTextUrl,
  profileBody,
  realNameAuthColor,
  realNameTarget,
  updateUserInfoParams,
  walletHoldsMoney,
} from './profileModel';

describe('the wallet check before a deletion', () => {
  // Balances come as numbers or as text. Spaces around a number are accepted, while negative,
  // empty, missing and unreadable balances count as holding nothing.
  it.each([
    ['0.00', false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    ['0.01', true],
    [0.01, true],
    [' 12.5 ', true],
    ['-3', false],
    ['abc', false],
  ])('a balance of %o holds money: %s', (balance, holds) => {
    expect(walletHoldsMoney(balance)).toBe(holds);
  });
});

describe('the real-name row', () => {
  // Statuses are given both as numbers and as text, and both forms must work. A null target means
  // the row opens no page.
  it.each([
    [1, 'pages/user/controller/realNameAuthentication', 'rgb(212, 24, 48)'],
    ['2', null, 'rgb(255, 141, 26)'],
    [3, 'pages/user/controller/realNameInfo', 'rgb(0, 186, 173)'],
    ['4', 'pages/user/controller/realNameAuthenticationRecord', 'rgb(212, 48, 48)'],
    [undefined, null, '#333'],
  ])('status %o leads to %s in %s', (status, target, colour) => {
    expect(realNameTarget(status)).toBe(target);
    expect(realNameAuthColor(status)).toBe(colour);
  });
});

describe('what the profile sends', () => {
  // The name and the avatar are empty on purpose, as these two fields get special treatment in the
  // tests below.
  const user = {
    id: '1001',
    userName: '',
    tel: '13800001001',
    sex: 1,
    signature: 'hi',
    logo: '',
    wechatQrCodePic: 'q',
  };

  it('edits the phone number in place of an empty name, without touching the session’s record', () => {
    const body = profileBody(user);
    expect(body.userName).toBe('13800001001');
    expect(user.userName).toBe('');
  });

  it('leaves the avatar out of a save while there is none, and sends it once there is one', () => {
    // The comparison covers the whole object, so neither an empty logo nor the phone number may
    // slip into the save.
    expect(updateUserInfoParams(profileBody(user))).toEqual({
      userId: '1001',
      sex: 1,
      signature: 'hi',
      userName: '13800001001',
      wechatQrCodePic: 'q',
    });
    expect(updateUserInfoParams({ ...user, logo: 'userLogo/1' })).toMatchObject({ logo: 'userLogo/1' });
  });

  it('sends an avatar without the QR card', () => {
    // The sample user does have a QR card, so its absence here comes from the avatar call leaving
    // it out.
    expect(avatarParams(profileBody(user), 'userLogo/2')).not.toHaveProperty('wechatQrCodePic');
  });

  it('hands the editor a text with "&", "=" and "%" that comes back whole', () => {
    // Unescaped, the "&" would end the text after "a" and start another parameter. Parsing the URL
    // again proves the round trip.
    const { route, query } = parsePageUrl(editTextUrl('a&b=c%d', 'CHANGE_USER_NAME_NOTIFY_NAME', '编辑姓名'));
    expect(route).toBe('pages/other/controller/editText');
    expect(query).toEqual({ text: 'a&b=c%d', notifyName: 'CHANGE_USER_NAME_NOTIFY_NAME', title: '编辑姓名' });
  });

  // An answer counts only if its user has the expected id 1001. An empty id, another user's id, a
  // missing user and a null answer all give null.
  it.each([
    [{ userInfo: { id: '1001', tel: '1' } }, true],
    [{ userInfo: { id: '' } }, false],
    [{ userInfo: { id: '1002' } }, false],
    [null, false],
    [{}, false],
  ])('stores the answer %o: %s', (answer, stored) => {
    expect(answeredUser(answer, '1001') !== null).toBe(stored);
  });
});
