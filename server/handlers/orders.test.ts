// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../db';
import { useStandIn } from '../testing';

/** 林小北, a broker of store 601 of company 501. */
const BROKER = 'standin-token-1001';
/** 周店长, head of company 501 (stores 601, 604 and 605). */
const HEAD = 'standin-token-1002';
/** 黄敏, head of store 604 only. */
const STORE_HEAD = 'standin-token-1011';
/** 孔令仪, head of company 502, which has one store. */
const OTHER_HEAD = 'standin-token-1013';

/**
 * The users group decides who sees what, through company, store and head flags. The orders group
 * holds the stores, residents and dynamics as well as the sample orders.
 */
const { users, customers, buildings, orders } = loadFixtures();
/**
 * The token given here is the default, so a call that passes none runs as the broker.
 */
const standIn = useStandIn({
  fixtures: { users, customers, buildings, orders },
  token: BROKER,
});
const { call } = standIn;

type Row = { orderId: number; userName: string; recordType: number; recordOperation: number | null };
/**
 * Leaves out `pageSize`, which the handler also answers but no test here reads.
 */
type Page<T = Row> = { pageNo: number; lastPage: boolean; total: number; list: T[] };

const ids = (page: Page<{ orderId: number }>) => page.list.map((row) => row.orderId);
/**
 * Params are spread last, so a test can override the defaults, even the user id.
 */
const myOrders = (params: Record<string, string | number> = {}) =>
  call<Page>('order/orderManager', { userId: 1001, pageNo: 1, pageSize: 10, ...params });
/**
 * A page size of 99 lets the tests compare whole result lists without paging.
 */
const companyOrders = (params: Record<string, string | number> = {}, token = HEAD) =>
  call<Page>('order/findCompanyOrder', { pageNo: 1, pageSize: 99, ...params }, token, 'POST');

describe("the broker's order list", () => {
  it('pages through his own orders only, newest change first, each with its broker', async () => {
    const first = (await myOrders()).data;
    expect(first.list).toHaveLength(10);
    expect(first.lastPage).toBe(false);
    expect(first.list.every((row) => row.userName === '林小北')).toBe(true);
    // With 13 rows and pages of ten, page 2 starts at row 10. The first page is not last because 0
    // + 10 < 13; this one is because 10 + 10 >= 13, and it holds the remaining three.
    const second = (await myOrders({ pageNo: 2 })).data;
    expect(second.lastPage).toBe(true);
    expect(ids(second)).toEqual([70011, 70012, 70013]);
    expect(first.total).toBe(13);
  });

  // Expected ids are in answer order: latest stage change first, ties by higher id. Filters are
  // compared as text, so '4' and 4 select the same stage. Both time bounds are inclusive: 16:00
  // UTC is midnight in UTC+8, and the end minus 1 ms closes the range after three whole local
  // days.
  it.each([
    [{ recordType: 1 }, [70001, 70002, 70003, 70012]],
    [{ recordType: 1, operation: 0 }, [70001, 70012]],
    [{ recordType: '4', operation: '14' }, [70006]],
    [{ recordType: 3 }, [70007, 70008, 70009, 70011, 70013]],
    [{ clientInfo: '王建' }, [70001]],
    [{ clientInfo: '5123' }, [70009]],
    [{ startTime: Date.UTC(2025, 5, 15, 16), endTime: Date.UTC(2025, 5, 18, 16) - 1 }, [70003, 70004]],
  ])('honours the filter %j', async (filter, expected) => {
    expect(ids((await myOrders({ pageSize: 99, ...filter })).data)).toEqual(expected);
  });

  // Page size must be a whole number from 1 to 999 and page number at least 1. Text such as 'ten'
  // becomes NaN and is refused, whereas an absent value falls back to its default.
  it.each([[{ pageSize: 0 }], [{ pageNo: -1 }], [{ pageSize: 'ten' }], [{ startTime: 'yesterday' }]])(
    'refuses the bad paging or time %j',
    async (bad) => {
      expect((await myOrders(bad)).result).toBe(1);
    },
  );

  it("refuses to list another broker's orders, and ends a session without token", async () => {
    // The handler filters by the session's user and never reads `userId`, so this refusal comes
    // from the access rule before it.
    expect((await myOrders({ userId: 1005 })).result).toBe(1);
    // The empty string replaces the default token. A missing session has its own code, 999,
    // distinct from the 1 of a refusal.
    expect((await call('order/orderManager', {}, '')).result).toBe(999);
  });

  it('lists a customer reported in the app on top, awaiting approval, with its report as a dynamic', async () => {
    // The report has to be stored before the reads below, which follow the same order through
    // list, detail and dynamics. 86400000 ms puts the planned arrival one day after the run.
    const reported = await standIn.postJson('order/batchReportClientOrder', {
      remark: '客户想看海景房',
      clientForms: [{ clientId: 30002, arrivalNumber: 2 }],
      buildingForms: [{ buildingId: 1003, planArriveTime: Date.now() + 86400000 }],
    });
    expect(reported.result).toBe(0);

    const top = (await myOrders({ clientInfo: '陈美玲', recordType: 1, operation: 0 })).data.list;
    expect(top).toHaveLength(1);
    expect(top[0]).toMatchObject({
      clientName: '陈美玲',
      buildingName: '拱北华庭',
      recordType: 1,
      recordOperation: 0,
    });

    // The new order's id is taken from the list row. The detail is needed for the visitor count
    // and remark, which list rows do not carry.
    const detail = await call<{ orderDetail: Record<string, unknown> }>('order/findOrderDetail', {
      orderId: top[0].orderId,
    });
    expect(detail.data.orderDetail).toMatchObject({
      currentRecordType: 1,
      currentRecordOperation: 0,
      arrivalNumber: 2,
      reportRemark: '客户想看海景房',
    });
    const dynamics = await call<Page<{ followTypeStr: string; userName: string }>>(
      'customerdynamics/findCustomerDynamicsByAgent',
      { orderId: top[0].orderId, pageNo: 1, pageSize: 999 },
      BROKER,
      'POST',
    );
    // A reported order has no sample dynamics, so one entry is built from the report itself. Its
    // recorder is null, which makes the name fall back to the order's broker.
    expect(dynamics.data.list).toEqual([
      expect.objectContaining({ followTypeStr: '报备', userName: '林小北' }),
    ]);
  });
});

describe('the order detail, its report text and its dynamics', () => {
  it('answers the order under its stage names, server spellings kept, and every picture field', async () => {
    const answer = await call<{
      orderDetail: Record<string, unknown>;
      orderRecordPics: Record<string, string>;
    }>('order/findOrderDetail', { orderId: 70007 });
    // The detail renames `recordType` and `recordOperation` with a `current` prefix and passes
    // other fields through untouched, so the odd spelling of `arrvieApproveComment` must stay as
    // it is.
    expect(answer.data.orderDetail).toMatchObject({
      currentRecordType: 3,
      currentRecordOperation: 8,
      payType: 0,
      contractPrice: 3150000,
      arrvieApproveComment: '客户已到访，意向明确',
    });
    // All seven keys are present even when an order lacks some pictures; those hold an empty
    // string. Sorting both sides keeps key order out of the comparison.
    expect(Object.keys(answer.data.orderRecordPics).sort()).toEqual(
      [
        'arriveOtherPic',
        'dealOtherPic',
        'depositReceiptPic',
        'firstPayPic',
        'idCardPic',
        'reportOrderPic',
        'subscribeBookPic',
      ].sort(),
    );
    // Several pictures share one comma-separated string.
    expect(answer.data.orderRecordPics.arriveOtherPic.split(',')).toHaveLength(2);
  });

  // Covers each scope from both sides: own order or a colleague's, own company or another, own
  // store or another store of the same company.
  it.each([
    // token, order, seen
    [BROKER, 70007, true],
    [BROKER, 70101, false],
    [HEAD, 70101, true],
    [HEAD, 70201, false],
    [STORE_HEAD, 70103, true],
    [STORE_HEAD, 70105, false],
    [OTHER_HEAD, 70202, true],
  ])('with token %s shows order %i: %s', async (token, orderId, seen) => {
    const answer = await call('order/findOrderDetail', { orderId }, token);
    expect(answer.result === 0).toBe(seen);
    // An order outside the user's scope gets the same text as one that does not exist, so the
    // answer does not reveal which it was.
    if (!seen) expect(answer.desc).toBe('订单不存在');
  });

  it('prepares the report text of an order the broker may see', async () => {
    const answer = await call<{ reportFormatInfo: string }>(
      'order/findReportFormat',
      { orderId: 70001 },
      BROKER,
      'POST',
    );
    expect(answer.data.reportFormatInfo).toContain('报备楼盘：海湾壹号');
    expect(answer.data.reportFormatInfo).toContain('客户姓名：王建国');
    // The report text uses the same visibility check as the detail, so another company's order is
    // refused here too.
    expect((await call('order/findReportFormat', { orderId: 70201 }, BROKER, 'POST')).result).toBe(1);
  });

  it("lists an order's dynamics newest first with who recorded them", async () => {
    const answer = await call<Page<{ createTime: number; userName: string }>>(
      'customerdynamics/findCustomerDynamicsByAgent',
      { orderId: 70007, pageNo: 1, pageSize: 999 },
      BROKER,
      'POST',
    );
    const times = answer.data.list.map((item) => item.createTime);
    expect(times).toHaveLength(3);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(answer.data.list[0].userName).toBe('林小北');
  });
});

describe('company orders', () => {
  it('are refused to a broker who heads nothing', async () => {
    // 501 is the broker's own company, so the refusal comes from his heading nothing, not from a
    // wrong company id. `as const` keeps the methods as literal types.
    for (const [path, method] of [
      ['order/findCompanyOrder', 'POST'],
      ['order/findCompanyUser', 'POST'],
      ['store/findStoreListByCompanyId', 'GET'],
    ] as const) {
      const answer = await call(path, { companyId: 501 }, BROKER, method);
      expect(answer).toMatchObject({ result: 1, desc: '暂无权限' });
    }
  });

  it('cover every store of a company head, and one store when he picks it', async () => {
    const all = (await companyOrders()).data;
    // Names are read from order rows, so a member without orders would not appear. The set ignores
    // repeats and row order.
    expect(new Set(all.list.map((row) => row.userName))).toEqual(
      new Set(['林小北', '郑无密', '黄敏', '杜晓峰', '周店长']),
    );
    expect(all.list.some((row) => row.orderId === 70201)).toBe(false);
    expect(ids((await companyOrders({ storeId: 604 })).data)).toEqual([70103, 70104]);
  });

  // Filters combine: broker 1011 has orders 70103 and 70104, and adding stage 3 leaves 70104.
  // Without a broker, the stage filter spans stores, here 601 and 605.
  it.each([
    [{ userId: 1012 }, [70105, 70106]],
    [{ userId: 1011, recordType: 3 }, [70104]],
    [{ recordType: 4, operation: 13 }, [70005, 70105]],
  ])('honour the broker and stage filters %j', async (filter, expected) => {
    expect(ids((await companyOrders(filter)).data)).toEqual(expected);
  });

  it("refuse another company's store or broker", async () => {
    // A store or broker outside the head's scope is refused outright rather than answered with an
    // empty list.
    expect((await companyOrders({ storeId: 602 })).result).toBe(1);
    expect((await companyOrders({ userId: 1013 })).result).toBe(1);
  });

  it('give a store head his own store only', async () => {
    // With no store named, the scope is the set of stores he heads, so this equals the company
    // head's list narrowed to store 604.
    expect(ids((await companyOrders({}, STORE_HEAD)).data)).toEqual([70103, 70104]);
    expect((await companyOrders({ storeId: 605 }, STORE_HEAD)).result).toBe(1);
    // Broker 1001 is in the same company but in store 601, so sharing a company is not enough for
    // a store head.
    expect((await companyOrders({ userId: 1001 }, STORE_HEAD)).result).toBe(1);
  });

  it('list three stores for company 501, one for company 502, and refuse another company id', async () => {
    const names = async (token: string, companyId: number) =>
      (
        await call<{ list: { storeName: string }[] }>('store/findStoreListByCompanyId', { companyId }, token)
      ).data.list.map((store) => store.storeName);
    expect(await names(HEAD, 501)).toHaveLength(3);
    expect(await names(OTHER_HEAD, 502)).toEqual(['恒远总店']);
    // The same company id gives a store head one name, since the company's stores are cut down to
    // those he heads.
    expect(await names(STORE_HEAD, 501)).toEqual(['横琴新区店']);
    expect((await call('store/findStoreListByCompanyId', { companyId: 502 }, HEAD)).result).toBe(1);
  });

  it("list the company's brokers, narrowed to a store", async () => {
    const brokers = async (params: Record<string, string | number>, token = HEAD) =>
      (
        await call<{ userList: { id: string }[] }>('order/findCompanyUser', params, token, 'POST')
      ).data.userList.map((user) => user.id);
    // Ids are strings and follow the order of the user records. The head himself, 1002, is among
    // them.
    expect(await brokers({ companyId: 501 })).toEqual(['1001', '1002', '1004', '1005', '1011', '1012']);
    expect(await brokers({ companyId: 501, storeId: 605 })).toEqual(['1012']);
    expect(await brokers({ companyId: 501 }, STORE_HEAD)).toEqual(['1011']);
    expect((await call('order/findCompanyUser', { companyId: 502 }, HEAD, 'POST')).result).toBe(1);
  });
});

describe('the customer dynamics list', () => {
  type Dynamic = { orderId: number; userName: string; residentUserTel: string; createTime: number };
  // 999 is the largest page size the handler accepts.
  const dynamics = (params: Record<string, string | number> = {}, token = BROKER) =>
    call<Page<Dynamic>>('customerdynamics/pageList', { pageNo: 1, pageSize: 999, ...params }, token);

  it("covers a broker's own orders, newest first, with the building's on-site contact", async () => {
    // 601 is the broker's own store, so naming it is allowed and narrows nothing; his list is
    // selected by user id.
    const list = (await dynamics({ storeId: 601 })).data.list;
    // Guards the next check, since `every` also passes on an empty list.
    expect(list.length).toBeGreaterThan(10);
    // `userName` here is the order's broker, not whoever recorded the entry as in the dynamics of
    // a single order.
    expect(list.every((item) => item.userName === '林小北' && item.residentUserTel !== '')).toBe(true);
    const times = list.map((item) => item.createTime);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it("covers a head's company and narrows to a broker", async () => {
    const all = (await dynamics({}, HEAD)).data.list;
    expect(new Set(all.map((item) => item.userName)).size).toBe(5);
    const one = (await dynamics({ userId: 1012 }, HEAD)).data.list;
    expect(new Set(one.map((item) => item.userName))).toEqual(new Set(['杜晓峰']));
  });

  it("refuses a broker another store's records or another broker's", async () => {
    // A broker who heads nothing may name only his own store and himself.
    expect((await dynamics({ storeId: 604 })).result).toBe(1);
    expect((await dynamics({ userId: 1005 })).result).toBe(1);
  });

  it('pages by ten', async () => {
    const page = (await dynamics({ pageSize: 10 }, HEAD)).data;
    expect(page.list).toHaveLength(10);
    expect(page.lastPage).toBe(false);
  });
});
