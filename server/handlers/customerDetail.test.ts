// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../db';
import { useStandIn, type Fields } from '../testing';

/** 王建国 (30001, 13800138000) has two orders with broker 1001; another broker holds the same number. */
const order = (orderId: number, userId: string, clientTel: string, lastRecordTypeUpdateDate: number) => ({
  orderId,
  userId,
  clientName: '王建国',
  clientTel,
  clientTelType: '86',
  clientGender: 0,
  buildingId: 1001,
  buildingName: '海湾壹号',
  recordType: 2,
  recordOperation: null,
  payType: null,
  orderStatus: 1,
  reportTime: lastRecordTypeUpdateDate,
  planArriveTime: lastRecordTypeUpdateDate,
  arrivalNumber: 1,
  reportRemark: '',
  lastRecordTypeUpdateDate,
  realArriveTime: lastRecordTypeUpdateDate,
  bookRoom: '3栋1802',
});
/**
 * Orders 1 and 4 share broker 1001 and the number of customer 30001. Order 2 differs only by
 * broker and order 3 by the last digit of the number, so each tests one half of the match. Times
 * rise with the id, so the expected order is the reverse of this one.
 */
const sampleOrders = [
  order(1, '1001', '13800138000', 1_700_000_000_000),
  order(2, '1002', '13800138000', 1_700_100_000_000),
  order(3, '1001', '13800138001', 1_700_200_000_000),
  order(4, '1001', '13800138000', 1_700_300_000_000),
];

const BROKER = 'standin-token-1001';
const OTHER_BROKER = 'standin-token-1002';
/**
 * `buildings` is loaded because a reminder is saved with a building id and answered with the
 * building's name.
 */
const { users, customers, customerDetail, buildings } = loadFixtures();
const standIn = useStandIn({
  fixtures: { users, customers, customerDetail, buildings, orders: { orders: sampleOrders } },
});

/**
 * A reminder as the list answers it. `remindType` is the code that is saved, `remindTypeStr` its
 * text in the requested language, and the times are milliseconds, comparable with `Date.now()`.
 */
interface Remind {
  id: number;
  customerId: number;
  buildingId: number;
  buildingName: string;
  remindType: string;
  remindTypeStr: string;
  remindTime: number;
  createTime: number;
  followContent: string;
  advanceRemind: boolean;
}

/** Most of these endpoints take a form; the few GETs say so. */
const call = <T = Record<string, unknown>>(
  path: string,
  token: string,
  fields: Fields = {},
  method: 'GET' | 'POST' = 'POST',
) => standIn.call<T>(path, fields, token, method);

/**
 * The `userId` has to fit the token, since another broker's is refused; any token but BROKER is
 * taken as broker 1002's. The page size of 999 is meant to bring the whole list in one page, and
 * `extra` comes last so that it can override any field.
 */
const reminders = async (customerId: number, token = BROKER, extra: Record<string, string | number> = {}) =>
  (
    await call<{ list: Remind[]; lastPage: boolean }>('customer/findFollowUp', token, {
      userId: token === BROKER ? '1001' : '1002',
      customerId,
      pageNo: 1,
      pageSize: 999,
      ...extra,
    })
  ).data.list;

/**
 * A valid reminder with an empty id, which creates a new one. The time lies 24 hours ahead
 * (86,400,000 ms). The note contains "&", which separates fields in a form, so it survives only if
 * the value is encoded.
 */
const newRemind = {
  id: '',
  userId: '1001',
  customerId: 30002,
  buildingId: 1001,
  remindType: 'rtdk',
  remindTime: Date.now() + 86_400_000,
  followContent: '带看 & 签约',
  advanceRemind: true,
};

describe("a customer's reminders", () => {
  it('hold past and coming reminders with their texts, the latest appointment first', async () => {
    const list = await reminders(30001);
    const now = Date.now();
    // Both a past and a coming reminder must be present, or the order checked below would not span
    // the current time.
    expect(list.some((remind) => remind.remindTime < now)).toBe(true);
    expect(list.some((remind) => remind.remindTime > now)).toBe(true);
    expect(list.map((remind) => remind.remindTime)).toEqual(
      [...list.map((r) => r.remindTime)].sort((a, b) => b - a),
    );
    expect(list.find((remind) => remind.id === 70002)).toMatchObject({
      remindType: 'rtxd',
      remindTypeStr: '下定提醒',
    });
  });

  it('give the type text in traditional Chinese for language 2', async () => {
    const list = await reminders(30001, BROKER, { languageType: 2 });
    // If the reminder is absent, `?.` yields undefined and the expectation fails with a clear
    // difference instead of a TypeError.
    expect(list.find((remind) => remind.id === 70003)?.remindTypeStr).toBe('簽約提醒');
  });

  // A missing token ends the session with 999, even for a customer the broker owns; a valid token
  // with a foreign customer is an ordinary refusal, 1.
  it.each([
    ['without a token', '', 30001, 999],
    ["of another broker's customer", BROKER, 30101, 1],
  ])('are refused %s', async (_case, token, customerId, result) => {
    expect((await call('customer/findFollowUp', token, { customerId })).result).toBe(result);
  });

  it("are refused for another broker's user id", async () => {
    // Customer 30001 does belong to the signed-in broker, so the foreign `userId` alone causes the
    // refusal.
    expect((await call('customer/findFollowUp', BROKER, { userId: '1002', customerId: 30001 })).result).toBe(
      1,
    );
  });

  it('come in pages', async () => {
    const answer = await call<{ list: Remind[]; lastPage: boolean }>('customer/findFollowUp', BROKER, {
      customerId: 30001,
      pageNo: 1,
      pageSize: 2,
    });
    // Customer 30001 has at least three reminders (70001, 70002 and 70003), so a first page of two
    // can't be the last.
    expect(answer.data.list).toHaveLength(2);
    expect(answer.data.lastPage).toBe(false);
  });
});

describe('saving a reminder', () => {
  it('creates one with the building name from the building list', async () => {
    expect((await call('customer/saveFollowUp', BROKER, newRemind)).result).toBe(0);
    // The list starts with the latest appointment, so the first entry is the new reminder as long
    // as customer 30002 has none later than tomorrow.
    const [saved] = await reminders(30002);
    // The building name and the type text were not sent; they have to be derived from building
    // 1001 and the code 'rtdk'.
    expect(saved).toMatchObject({
      customerId: 30002,
      buildingId: 1001,
      buildingName: '海湾壹号',
      remindType: 'rtdk',
      remindTypeStr: '带客提醒',
      followContent: '带看 & 签约',
      advanceRemind: true,
    });
  });

  it('updates the reminder of the same id and no other', async () => {
    const before = await reminders(30001);
    // The customer must be the one reminder 70001 belongs to, as an id of another customer's
    // reminder is refused. Building 1003 replaces 1001 so that the answered name shows the edit.
    const edited = { ...newRemind, id: 70001, customerId: 30001, buildingId: 1003, advanceRemind: false };
    expect((await call('customer/saveFollowUp', BROKER, edited)).result).toBe(0);
    const after = await reminders(30001);
    // An unchanged length tells an update from an added second reminder.
    expect(after).toHaveLength(before.length);
    expect(after.find((remind) => remind.id === 70001)).toMatchObject({
      buildingName: '拱北华庭',
      advanceRemind: false,
    });
  });

  // Each row spoils one field of a reminder that would otherwise be saved, so the refusal can be
  // traced to that field. A note of blanks counts as empty, and 101 characters is one over the
  // limit. Reminder 70004 belongs to the same broker but not to customer 30002, which the request
  // names.
  it.each([
    ['no type', { remindType: '' }],
    ['an unknown type', { remindType: 'rtxx' }],
    ['an unknown building', { buildingId: 999999 }],
    ['no time', { remindTime: '' }],
    ['a time that is no number', { remindTime: 'soon' }],
    ['an empty note', { followContent: '  ' }],
    ['a note over 100 characters', { followContent: '字'.repeat(101) }],
    ['an advance flag that is no flag', { advanceRemind: 'maybe' }],
    ["another broker's customer", { customerId: 30101 }],
    ["another broker's user id", { userId: '1002' }],
    ["another broker's reminder", { id: 70101 }],
    ["a reminder of another customer of the broker's", { id: 70004 }],
  ])('refuses %s', async (_case, change) => {
    const answer = await call('customer/saveFollowUp', BROKER, { ...newRemind, ...change });
    expect(answer.result).toBe(1);
    // The wording differs from row to row, so only the presence of a message is checked.
    expect(answer.desc).not.toBe('');
  });
});

describe('deleting a reminder', () => {
  it('removes it from the list', async () => {
    expect((await call('customer/deleteRemind', BROKER, { remindId: 70002 })).result).toBe(0);
    expect((await reminders(30001)).map((remind) => remind.id)).not.toContain(70002);
  });

  it("refuses another broker's reminder and leaves it", async () => {
    expect((await call('customer/deleteRemind', BROKER, { remindId: 70101 })).result).toBe(1);
    // The list is read with the owner's token, because broker 1001 would be refused for customer
    // 30101.
    expect((await reminders(30101, OTHER_BROKER)).map((remind) => remind.id)).toContain(70101);
  });
});

describe("a customer's orders", () => {
  it("are the broker's orders under the customer's number, as list rows, the latest change first", async () => {
    const answer = await call<Record<string, unknown>[]>(
      'customer/customerOrderList',
      BROKER,
      { customerId: 30001 },
      'GET',
    );
    // Order 4 changed last and comes first, then order 1; orders 2 and 3 drop out by broker and by
    // number. Here `data` is the array itself, without a `list` or page around it.
    expect(answer.data.map((item) => item.orderId)).toEqual([4, 1]);
    // `userName` is not part of the sample orders, so the answer has to add it.
    expect(answer.data[0]).toMatchObject({
      buildingName: '海湾壹号',
      userName: '林小北',
      realArriveTime: 1_700_300_000_000,
    });
    // Every sample order has a `bookRoom`, so its absence shows that list rows leave it out and
    // don't pass on the stored order whole.
    expect(answer.data[0]).not.toHaveProperty('bookRoom');
  });

  it('are empty for a customer without orders', async () => {
    // A customer of the broker's own without orders gets an empty array, whereas a foreign
    // customer is refused with result 1.
    expect((await call('customer/customerOrderList', BROKER, { customerId: 30002 }, 'GET')).data).toEqual([]);
  });

  it("are refused for another broker's customer", async () => {
    expect((await call('customer/customerOrderList', BROKER, { customerId: 30101 }, 'GET')).result).toBe(1);
  });
});
