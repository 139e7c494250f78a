// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../db';
import { useStandIn, type Fields } from '../testing';
import { DUPLICATE_CUSTOMER_DESC } from './customer';

/**
 * The handlers scope every call to the broker the token names. This token signs in as user 1001,
 * so a `userId` sent with it has to be '1001'.
 */
const BROKER = 'standin-token-1001';
const OTHER_BROKER = 'standin-token-1002';
const { users, customers } = loadFixtures();
const api = useStandIn({ fixtures: { users, customers } });

type Data = Record<string, unknown>;
/**
 * `post` passes the token as its own argument, while `get` has none, so a GET in these tests
 * carries it in the query as `tokenId`.
 */
const post = (path: string, token: string, fields: Fields = {}) => api.post<Data>(path, fields, token);
const get = (path: string, query: Fields) => api.get<Data>(path, query);

/**
 * The empty `clientId` selects the creating branch of `createCustomer`. Tests spread their changes
 * after this record, so an id given there turns the same call into an edit.
 */
const newCustomer = {
  clientId: '',
  userId: '1001',
  clientName: '赵丽',
  clientTel: '13512345678',
  clientTelType: '86',
  clientGender: 1,
};

describe("the broker's customers", () => {
  it("lists only the signed-in broker's customers, newest first", async () => {
    const answer = await post('customer/findCustomerByUserId', BROKER, { userId: '1001' });
    const list = answer.data.customerList as { userId: string; createTime: number }[];
    // `every` is true for an empty list, so the length check keeps the next expectation
    // meaningful.
    expect(list.length).toBeGreaterThan(5);
    expect(list.every((c) => c.userId === '1001')).toBe(true);
    // `sort` works in place, hence the copy: the answered order must stay untouched to be
    // compared. Customers with equal times pass in either order here.
    expect(list.map((c) => c.createTime)).toEqual([...list.map((c) => c.createTime)].sort((a, b) => b - a));
  });

  it('refuses the list of another broker', async () => {
    // The list handler filters by the signed-in user and doesn't read `userId`, so the refusal has
    // to come before it. Otherwise broker 1001 would get his own list with result 0.
    const answer = await post('customer/findCustomerByUserId', BROKER, { userId: '1002' });
    expect(answer.result).not.toBe(0);
  });

  it('ends the session without a token', async () => {
    expect((await post('customer/findCustomerByUserId', '')).result).toBe(999);
  });

  it('creates a customer, answers its id and finds it by that id', async () => {
    const created = await post('customer/createCustomer', BROKER, newCustomer);
    expect(created.result).toBe(0);
    const customerId = created.data.customerId as number;
    const found = await get('customer/findCustomerById', { customerId, tokenId: BROKER });
    // `minArea` was not sent, yet is expected as '': a save writes every text field, absent ones
    // as empty text.
    expect(found.data.customerInfo).toMatchObject({
      id: customerId,
      userId: '1001',
      clientName: '赵丽',
      clientGender: 1,
      minArea: '',
    });
  });

  it('edits a customer by clientId, keeping its id', async () => {
    // An edit overwrites all saved fields, not only those sent, but leaves `id`, `userId` and
    // `createTime` alone.
    const answer = await post('customer/createCustomer', BROKER, {
      ...newCustomer,
      clientId: 30001,
      clientName: '王建国',
      remark: '改约下周',
      minArea: '200',
      maxArea: '',
    });
    expect(answer.data.customerId).toBe(30001);
    const found = await get('customer/findCustomerById', { customerId: 30001, tokenId: BROKER });
    expect(found.data.customerInfo).toMatchObject({ remark: '改约下周', minArea: '200', maxArea: '' });
  });

  // The calls are wrapped in functions so that they run inside the test, not while the table is
  // built. `createCustomer` checks the fields and the duplicate number before the owner, so its
  // row needs a valid number the broker doesn't have yet.
  it.each([
    ['findCustomerById', () => get('customer/findCustomerById', { customerId: 30101, tokenId: BROKER })],
    ['createCustomer', () => post('customer/createCustomer', BROKER, { ...newCustomer, clientId: 30101 })],
    ['deleteCustomer', () => post('customer/deleteCustomer', BROKER, { customerId: 30101 })],
  ])('refuses a customer id of another broker in %s', async (_call, call) => {
    const answer = await call();
    expect(answer).toMatchObject({ result: 1, desc: '客户不存在' });
    // Reading as the owner shows that the refused save and delete left the record in place under
    // its old name.
    const theirs = await get('customer/findCustomerById', { customerId: 30101, tokenId: OTHER_BROKER });
    expect(theirs.data.customerInfo).toMatchObject({ clientName: '赵国强' });
  });

  it.each([
    [{ clientName: '' }, '请填写客户名'],
    [{ clientTel: '1351234' }, '请输入有效手机号码'],
    [{ clientTelType: '852' }, '请输入有效手机号码'],
  ])('refuses to save %j', async (change, desc) => {
    expect(await post('customer/createCustomer', BROKER, { ...newCustomer, ...change })).toMatchObject({
      result: 1,
      desc,
    });
  });

  // An empty `desc` marks a row that must succeed. The number 13800138000 belongs to customer
  // 30001, so editing 30002 to it collides, while editing 30001 skips its own record in the
  // search.
  it.each([
    [
      'a new customer with the number of one the broker has',
      BROKER,
      { clientTel: '13800138000' },
      DUPLICATE_CUSTOMER_DESC,
    ],
    [
      'an edit that takes the number of another of his customers',
      BROKER,
      { clientId: 30002, clientTel: '13800138000' },
      DUPLICATE_CUSTOMER_DESC,
    ],
    ['an edit that keeps its own number', BROKER, { clientId: 30001, clientTel: '13800138000' }, ''],
    ["a new customer with the number of another broker's customer", BROKER, { clientTel: '13544445555' }, ''],
    [
      'the same digits under another calling code',
      BROKER,
      { clientTel: '51236688', clientTelType: '853' },
      '',
    ],
  ])('answers %s', async (_case, token, change, desc) => {
    const before = (await post('customer/findCustomerByUserId', token)).data.customerList as unknown[];
    const answer = await post('customer/createCustomer', token, { ...newCustomer, ...change });
    expect(answer).toMatchObject(desc === '' ? { result: 0 } : { result: 1, desc });
    const after = (await post('customer/findCustomerByUserId', token)).data.customerList as unknown[];
    // Only a successful call without `clientId` adds a record: the 853 row expects one more, the
    // edit of 30001 and both refusals expect the same count.
    expect(after.length).toBe(before.length + (desc === '' && !('clientId' in change) ? 1 : 0));
  });

  // Each value is just over its limit: the demand has 202 characters against 200, the area and
  // price 21 against 20, the intention 201 against 200, the remark 101 against 100, the name 141
  // against 140.
  it.each([
    ['a demand', { houseDemand: '1,'.repeat(101) }],
    ['an area', { minArea: '1'.repeat(21) }],
    ['a price', { maxPrice: '9'.repeat(21) }],
    ['an intention', { intentionLevel: 'x'.repeat(201) }],
    ['a remark', { remark: '字'.repeat(101) }],
    ['a name', { clientName: '名'.repeat(141) }],
  ])('refuses %s longer than a customer record keeps', async (_case, change) => {
    expect((await post('customer/createCustomer', BROKER, { ...newCustomer, ...change })).result).toBe(1);
    const list = (await post('customer/findCustomerByUserId', BROKER)).data.customerList as {
      clientName: string;
    }[];
    // This holds only while neither the fixtures nor an earlier test's save leaves a customer of
    // this name in the list.
    expect(list.some((customer) => customer.clientName === newCustomer.clientName)).toBe(false);
  });

  it('deletes a customer', async () => {
    expect((await post('customer/deleteCustomer', BROKER, { customerId: 30002 })).result).toBe(0);
    expect((await get('customer/findCustomerById', { customerId: 30002, tokenId: BROKER })).result).toBe(1);
  });
});
