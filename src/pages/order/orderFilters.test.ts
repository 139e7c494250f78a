/*
 * Checks the filter titles, request bodies and store choice of the order screens as pure
 * functions, with no network or page involved. The titles turn what a panel reports into a label,
 * the requests merge filters with a page, and the store choice turns a raw list into what the
 * store line shows. The store rule of the customer dynamics requests is checked here too.
 */
import { describe, expect, it } from 'vitest';
import { dynamicsBrokersRequest, dynamicsListRequest } from '@/pages/customer/customerDynamicsModel';
import {
  brokerName,
  brokerTitle,
  companyOrderRequest,
  emptyCompanyOrderFilters,
  emptyOrderListFilters,
  operationTitle,
  orderListRequest,
  storeChoiceOf,
  storeLineName,
  timeTitle,
} from './orderFilters';

/**
 * The marks reveal which titles went through the lookup; an unmarked title was passed on as
 * reported.
 */
const lookup = (key: string) => `«${key}»`;

describe('the filter titles', () => {
  it.each([
    ['', '流程'],
    ['到访', '到访'],
    ['报备待审批', '报备待审批'],
    ['不限', '不限'],
  ])('the stage panel reporting %j titles %j', (reported, title) => {
    // Here "不限" is kept as it is and only empty text falls back, unlike the time title below.
    expect(operationTitle(reported)).toBe(title);
  });

  it.each([
    ['不限', '«时间»'],
    ['本日', '本日'],
    ['自选时间', '自选时间'],
  ])('the time panel reporting %j titles %j', (reported, title) => {
    expect(timeTitle(reported, lookup)).toBe(title);
  });

  it.each([
    [{ id: '', userName: '不限' }, '«经纪人»'],
    [{ id: '1011', userName: '黄敏' }, '黄敏'],
  ])('a tap on broker %j titles %j', (record, title) => {
    // The empty id marks the no-limit entry, not its name.
    expect(brokerTitle(record, lookup)).toBe(title);
  });

  it('names the chosen broker once the brokers came, and nobody for an unknown id', () => {
    const brokers = [
      { id: 7, userName: '黄敏' },
      { id: 8, userName: '杜晓峰' },
    ];
    // Ids are compared as text, so the numeric 7 matches '7'.
    expect(brokerName(brokers, '7')).toBe('黄敏');
    expect(brokerName(brokers, '')).toBe('');
    expect(brokerName(brokers, '9')).toBe('');
  });
});

describe('the list requests', () => {
  it('sends every order list filter, then the page', () => {
    expect(
      orderListRequest({ ...emptyOrderListFilters(), userId: '1001' }, { pageNo: 1, pageSize: 10 }),
    ).toEqual({
      userId: '1001',
      clientInfo: '',
      recordType: '',
      operation: '',
      startTime: '',
      endTime: '',
      pageNo: 1,
      pageSize: 10,
    });
  });

  it('puts the page before the company filters', () => {
    const request = companyOrderRequest(emptyCompanyOrderFilters('7'), { pageNo: 2, pageSize: 10 });
    // `toEqual` on objects ignores key order, so the order is checked through the key list.
    expect(Object.keys(request)).toEqual([
      'pageNo',
      'pageSize',
      'userId',
      'recordType',
      'operation',
      'startTime',
      'endTime',
      'storeId',
    ]);
    expect(request.userId).toBe('7');
  });

  it.each([
    [{ companyCharge: 1, storeId: '601' }, undefined],
    [{ companyCharge: true, storeId: '601' }, undefined],
    [{ companyCharge: 0, storeCharge: 1, storeId: '604' }, '604'],
    [{ companyCharge: 0, storeId: '601' }, '601'],
  ])('the dynamics request of %j carries storeId %j', (user, storeId) => {
    const request = dynamicsListRequest({ pageNo: 1, pageSize: 10 }, '', user);
    expect(request.storeId).toBe(storeId);
    // Reading a key that holds undefined looks the same as reading an absent one, so this line
    // checks that the key itself is left out.
    expect(Object.hasOwn(request, 'storeId')).toBe(storeId !== undefined);
    expect(dynamicsBrokersRequest({ ...user, companyId: '501' }).storeId).toBe(storeId);
  });
});

describe('the store line', () => {
  it('shows nothing without stores', () => {
    expect(storeChoiceOf([])).toEqual({ stores: [], storeId: '', storeName: '', picker: false });
    // An answer that is not an array is treated as an empty list.
    expect(storeChoiceOf(null).stores).toEqual([]);
  });

  it('chooses the only store and offers no picker', () => {
    // The numeric id comes out as text, ready for the string `storeId` filter.
    expect(storeChoiceOf([{ id: 602, storeName: '恒远总店' }])).toMatchObject({
      storeId: '602',
      storeName: '恒远总店',
      picker: false,
    });
  });

  it('puts "不限" first and chosen before three stores, four entries in all', () => {
    const choice = storeChoiceOf([
      { id: 601, storeName: '拱北旗舰店' },
      { id: 604, storeName: '横琴新区店' },
      { id: 605, storeName: '香洲人民路店' },
    ]);
    expect(choice.stores.map((store) => store.storeName)).toEqual([
      '不限',
      '拱北旗舰店',
      '横琴新区店',
      '香洲人民路店',
    ]);
    // The empty `storeId` is the id of the added first entry, so the selection and the list agree.
    expect(choice).toMatchObject({ storeId: '', storeName: '不限', picker: true });
  });

  it('names a store without a name "不限"', () => {
    // `storeChoiceOf` gives an empty name when there are no stores, and this is the label such a
    // name gets.
    expect(storeLineName('')).toBe('不限');
    expect(storeLineName('横琴新区店')).toBe('横琴新区店');
  });
});
