/*
 * Exercises the customer cache: saving, inserting and updating customers, refreshing them from the
 * server and finding one by telephone number. The storage module is used as it is, while the user
 * manager and the API facade are replaced, so `session.id` decides who is signed in and each
 * refresh test supplies the server's answer. Tests switch users by assigning `session.id` midway,
 * and the setup signs in user 1001 again over an emptied storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelRule } from '@/dictionary/types';
import { clearStorageSync, getStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import {
  blankCustomer,
  findCustomerByTelRule,
  getCustomerListFromStorage,
  insertCustomerToStorage,
  requestUpdateData,
  saveCustomerListToStorage,
  updateCustomerToStorage,
} from '@/util/customerStorage';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant in time. An object, so that the mocks see an id changed during a test.
 */
const session = vi.hoisted(() => ({ id: '' as string | number }));
// Replaces the whole module: any further name the cache comes to use from the user manager has to
// be added here.
vi.mock('@/util/userManager', () => ({
  CustomerStorageKey: 'CustomerStorageKey',
  getUserInfo: () => ({ id: session.id }),
  // Ids are compared as text, so 1001 and '1001' are one user; while signed out, nobody is the
  // current user.
  isCurrentUser: (id: unknown) => session.id !== '' && String(session.id) === String(id),
}));
vi.mock('@/util/apiService', () => ({ apiService: { customerFindCustomerByUserId: vi.fn() } }));

const findByUser = vi.mocked(apiService.customerFindCustomerByUserId);

/**
 * Splits 11 digits into 3 + 4 + 4. For 13812345678 the compared parts are 138 and 5678; the middle
 * 1234 is ignored.
 */
const rule86: TelRule = {
  id: 1,
  phoneType: '86',
  phoneTypeName: '中国大陆',
  frontLength: 3,
  middleLength: 4,
  lastLength: 4,
  totalLength: 11,
  buildingId: -1,
};

const customer = (id: string | number, clientTel: string, clientTelType: string | number = '86') => ({
  id,
  clientName: `客户${id}`,
  clientTel,
  clientTelType,
});

beforeEach(() => {
  // Clears recorded calls but not an answer set earlier, so a test that reaches the endpoint sets
  // its own.
  vi.clearAllMocks();
  clearStorageSync();
  session.id = '1001';
});

describe('customer cache', () => {
  it('answers an empty list while nothing is cached', () => {
    expect(getCustomerListFromStorage()).toEqual([]);
  });

  it('keeps a saved list and appends inserted customers', () => {
    saveCustomerListToStorage([customer(1, '13800001111')]);
    insertCustomerToStorage(customer(2, '13800002222'));
    expect(getCustomerListFromStorage().map((c) => c.id)).toEqual([1, 2]);
  });

  it('replaces only the first of two cached customers with the same id', () => {
    // The ids differ in type, 7 and '7'. The update carries '7' yet must replace the first entry,
    // which a strict comparison would skip in favour of the second.
    saveCustomerListToStorage([customer(7, '13800001111'), customer('7', '13800002222')]);
    updateCustomerToStorage({ ...customer('7', '13900009999'), clientName: '新名字' });
    expect(getCustomerListFromStorage()).toEqual([
      { ...customer('7', '13900009999'), clientName: '新名字' },
      customer('7', '13800002222'),
    ]);
  });

  it('appends an updated customer that is not cached', () => {
    saveCustomerListToStorage([customer(1, '13800001111')]);
    updateCustomerToStorage(customer(3, '13800003333'));
    expect(getCustomerListFromStorage().map((c) => c.id)).toEqual([1, 3]);
  });

  it("answers nobody else's customers, and keeps nothing while signed out", () => {
    saveCustomerListToStorage([customer(1, '13800001111')]);
    session.id = '1002';
    expect(getCustomerListFromStorage()).toEqual([]);
    session.id = '';
    saveCustomerListToStorage([customer(2, '13800002222')]);
    expect(getCustomerListFromStorage()).toEqual([]);
    // Back as 1001, the list still holds customer 1 alone: reading as 1002 did not erase it, and
    // the save made while signed out did not overwrite it.
    session.id = '1001';
    expect(getCustomerListFromStorage().map((c) => c.id)).toEqual([1]);
  });
});

describe('requestUpdateData', () => {
  it("stores the signed-in user's list from the server", async () => {
    findByUser.mockResolvedValue({ customerList: [customer(5, '13800005555')] });
    await requestUpdateData();
    expect(findByUser).toHaveBeenCalledWith({ userId: '1001' });
    expect(getCustomerListFromStorage().map((c) => c.id)).toEqual([5]);
  });

  it('does nothing while signed out', async () => {
    session.id = '';
    await requestUpdateData();
    expect(findByUser).not.toHaveBeenCalled();
  });

  it('keeps the earlier list when the call fails', async () => {
    saveCustomerListToStorage([customer(1, '13800001111')]);
    findByUser.mockRejectedValue({ errMsg: 'request:fail' });
    // Must complete although the endpoint call fails; a rejection passed on would fail the test
    // here.
    await requestUpdateData();
    expect(getCustomerListFromStorage().map((c) => c.id)).toEqual([1]);
  });

  it('drops an answer that arrives after the user changed', async () => {
    // The promise executor runs at once and puts the real resolver here, so the test decides when
    // the server answers.
    let answer: (value: unknown) => void = () => undefined;
    findByUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const update = requestUpdateData();
    // Changed after the request has started and before its answer, so a check of the user made
    // only at the start would not be enough.
    session.id = '1002';
    answer({ customerList: [customer(5, '13800005555')] });
    await update;
    // Reads the raw storage, since the list function hides other users' customers and would answer
    // an empty list even if something had been written.
    expect(getStorageSync('CustomerStorageKey')).toBe('');
  });
});

describe('findCustomerByTelRule', () => {
  it('answers a blank customer from an empty cache', () => {
    expect(findCustomerByTelRule(rule86, '13812345678')).toEqual(blankCustomer());
    expect(blankCustomer()).toMatchObject({ id: '', clientGender: 0, remark: '' });
    // A match carries `clientId`, a blank customer does not.
    expect(blankCustomer()).not.toHaveProperty('clientId');
  });

  it('keeps the fields of the blank customer in their fixed order', () => {
    // `toEqual` on two objects ignores the order of their keys, so the key list is compared
    // instead.
    expect(Object.keys(blankCustomer())).toEqual([
      'id',
      'clientName',
      'clientGender',
      'clientTel',
      'clientTelStr',
      'clientTelType',
      'intentionLevel',
      'homePurpose',
      'propertyDemand',
      'lotDemand',
      'houseDemand',
      'minArea',
      'maxArea',
      'minPrice',
      'maxPrice',
      'intentionLevelStr',
      'homePurposeStr',
      'propertyDemandStr',
      'lotDemandStr',
      'houseDemandStr',
      'remark',
    ]);
  });

  // The stored number is 13812345678, compared at digits 1 to 3 and 8 to 11. Typed 1381234567 has
  // only 567 from the eighth digit on and fails; typed 1381234567899 has 5678 there, and its
  // trailing 99 does not count.
  it.each([
    ['the same first 3 and last 4, whatever stands between', '13800005678', true],
    ['a different middle only', '13899995678', true],
    ['a different first digit', '23812345678', false],
    ['a different last digit', '13812345679', false],
    ['a number that ends before the last digits', '1381234567', false],
    ['a longer number, compared in the rule positions only', '1381234567899', true],
  ])('with the "86" rule matches %s: %s', (_case, typed, found) => {
    saveCustomerListToStorage([customer(9, '13812345678')]);
    const answer = findCustomerByTelRule(rule86, typed);
    expect(answer.id).toBe(found ? 9 : '');
  });

  it('compares the calling code as text or number alike, and no other code', () => {
    // The first customer has the same number under another calling code, so only a comparison of
    // codes leads to the second, whose code is the number 86 against the rule's text.
    saveCustomerListToStorage([customer(1, '13812345678', '852'), customer(2, '13812345678', 86)]);
    expect(findCustomerByTelRule(rule86, '13812345678').id).toBe(2);
  });

  it('answers the first of two matching customers, with clientId set, as a copy', () => {
    saveCustomerListToStorage([customer(1, '13800005678'), customer(2, '13811115678')]);
    const found = findCustomerByTelRule(rule86, '13822225678');
    expect(found).toMatchObject({ id: 1, clientId: 1 });
    // Changing the answer must not reach the cached customer, which is read again below.
    found.clientTel = 'changed';
    expect(getCustomerListFromStorage()[0].clientTel).toBe('13800005678');
  });

  it('never matches a customer without a number or of another length', () => {
    // 138123456789 agrees with the rule's compared digits, 138 and 5678, so only its 12 digits
    // against a total length of 11 rule it out. The length is demanded of the stored number, not
    // of the typed one.
    saveCustomerListToStorage([{ id: 1, clientTelType: '86' }, customer(2, '138123456789')]);
    expect(findCustomerByTelRule(rule86, '13812345678').id).toBe('');
  });

  it('matches on the first digits alone under a rule without last digits', () => {
    saveCustomerListToStorage([customer(4, '13812345678')]);
    // With no last digits to compare, the three typed digits are enough to find the stored
    // 11-digit number.
    expect(findCustomerByTelRule({ ...rule86, lastLength: 0 }, '138').id).toBe(4);
  });
});
