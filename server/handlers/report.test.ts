// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../db';
import { useStandIn } from '../testing';

const BROKER = 'standin-token-1001';
const { users, customers, buildings } = loadFixtures();
const standIn = useStandIn({
  fixtures: { users, customers, buildings },
  token: BROKER,
});

/** The app sends the language with every JSON request. */
const postJson = (path: string, body: unknown, token = BROKER, language = 1) =>
  standIn.postJson(path, body, token, { languageType: language });
const { get } = standIn;

/**
 * The batch handler only asks for a finite number above zero, so a day ahead passes, while the
 * blank time sent further down becomes 0 and is refused.
 */
const tomorrow = () => Date.now() + 86400000;

/**
 * Name and phone may stay blank because the handler finds the customer by `clientId` and copies
 * both from the stored record. `arrivalNumber` also takes a string so that a case can send an
 * empty one: `Number('')` is 0, below the minimum of 1.
 */
function client(clientId: number, arrivalNumber: number | string = 1) {
  return { clientId, clientName: '', clientTel: '', clientGender: 0, clientTelType: '86', arrivalNumber };
}

/**
 * Every customer is reported to every building, so two customers and two buildings can give up to
 * four orders. `extra` is spread last and may therefore add a field, such as `energyTaskId`, or
 * replace one of the defaults.
 */
function report(clientIds: number[], buildingIds: number[], extra: Record<string, unknown> = {}) {
  return postJson('order/batchReportClientOrder', {
    remark: '',
    clientForms: clientIds.map((id) => client(id)),
    buildingForms: buildingIds.map((buildingId) => ({ buildingId, planArriveTime: tomorrow() })),
    ...extra,
  });
}

/**
 * The task fields are optional because the handler leaves them out when `energyTaskId` is blank.
 */
type ReportData = {
  customerList: { clientName: string }[];
  errorReportList: { clientName: string; errorReason: string }[];
  energyTaskStatus?: boolean;
  energyTaskTips?: string;
};

describe('buildings by ids', () => {
  it('answers the listed buildings among the ids, in their order, leaving out unknown and paused ones', async () => {
    // 1003 comes before 1001 to show that the answer follows the request. 9999 matches no building
    // and 1004 has a status other than `bssj`, so both drop out without failing the call.
    const answer = await postJson('building/findBuildingByIds', ['1003', '9999', '1001', '1004']);
    expect(
      (answer.data as { id: number; buildingName: string }[]).map((b) => [b.id, b.buildingName]),
    ).toEqual([
      [1003, '拱北华庭'],
      [1001, '海湾壹号'],
    ]);
  });

  it('answers a building in traditional Chinese as the building list does, priced per square foot', async () => {
    const answer = await postJson('building/findBuildingByIds', ['1001'], BROKER, 2);
    expect((answer.data as { newAvgPrice: unknown }[])[0]?.newAvgPrice).toBe(5298);
  });

  it("answers one rule list per building, with the building's own rules", async () => {
    const answer = (await postJson('telDisplayRule/listByBuildingIds', [1001, 1003])).data as {
      buildingId: number;
      list: { phoneType: string; frontLength: number; middleLength: number; lastLength: number }[];
    }[];
    expect(answer.map((entry) => entry.buildingId)).toEqual([1001, 1003]);
    // 1003 has its own entry in the rule table, 5 + 2 + 4 = 11 digits. The default for the same
    // calling code is 3 + 4 + 4, so a fallback to the default would fail here.
    expect(answer[1].list[0]).toMatchObject({
      phoneType: '86',
      frontLength: 5,
      middleLength: 2,
      lastLength: 4,
    });
    const one = (await get('telDisplayRule/listByBuildingId', { buildingId: 1001 })).data as unknown[];
    // Both endpoints build the list with the same function, and rule ids are derived from the
    // building id and position (10010, 10011, 10012 for 1001), so even the ids agree.
    expect(one).toEqual(answer[0].list);
  });

  it('refuses a body that is no list of ids', async () => {
    expect((await postJson('building/findBuildingByIds', { ids: [1001] })).result).toBe(1);
  });
});

describe('the batch report', () => {
  it('accepts some customers and refuses a protected one with the reason', async () => {
    // The seeded order of user 2001 holds the number of 30007 at 1001 and is one day old, within
    // the 30 days of protection. One refused building refuses the customer for the whole batch, so
    // 30007 gets no order at 1003 either, and 30001 is listed once despite two orders.
    const answer = await report([30001, 30007], [1001, 1003]);
    const data = answer.data as ReportData;
    expect(data.customerList.map((c) => c.clientName)).toEqual(['王建国']);
    expect(data.errorReportList).toEqual([
      {
        clientName: '刘德明',
        clientTel: '13622226666',
        errorReason: '该客户已被其他经纪人报备至海湾壹号，保护期内不可报备',
      },
    ]);
  });

  it('refuses a second report of the same customer to the same building', async () => {
    // This first call leaves an order of the same broker behind, which is why the second one gets
    // the "already reported" reason instead of the one about another broker.
    await report([30001], [1001]);
    const again = (await report([30001, 30002], [1001])).data as ReportData;
    expect(again.customerList.map((c) => c.clientName)).toEqual(['陈美玲']);
    expect(again.errorReportList[0].errorReason).toBe('该客户已报备至海湾壹号，请勿重复报备');
  });

  // Repeats are dropped before any order is written. Without that, a building named twice would
  // get two orders, and a customer named twice would be refused the second time because of the
  // order just made. In the last row one customer and two distinct buildings leave 2 orders.
  it.each([
    ['a building named twice', [30001], [1001, 1001], 1],
    ['a customer named twice', [30001, 30001], [1001], 1],
    ['both named twice', [30001, 30001], [1001, 1003, 1001], 2],
  ])('creates one order per customer and building for %s', async (_case, clientIds, buildingIds, orders) => {
    // The handler creates the order list on first use with one seeded order, so a list that does
    // not exist yet counts as 1.
    const before = (standIn.db.reportOrders as unknown[] | undefined)?.length ?? 1;
    const data = (await report(clientIds, buildingIds)).data as ReportData;
    expect(data.customerList.map((c) => c.clientName)).toEqual(['王建国']);
    expect(data.errorReportList).toEqual([]);
    // The seeded order belongs to user 2001 and is filtered out. The exact count also needs a
    // database that holds no earlier order of this broker.
    const mine = (standIn.db.reportOrders as { userId: string; buildingId: number }[]).filter(
      (order) => order.userId === '1001',
    );
    expect(mine).toHaveLength(orders);
    expect(new Set(mine.map((order) => order.buildingId)).size).toBe(orders);
    expect((standIn.db.reportOrders as unknown[]).length).toBe(before + orders);
  });

  it('refuses a customer id of another broker', async () => {
    // Forms are checked before any order is written, so one foreign id refuses the whole batch,
    // unlike a protected customer, who only lands in the error list.
    expect(await report([30001, 30101], [1001])).toMatchObject({ result: 1, desc: '客户不存在' });
  });

  // Each request is wrapped in a function so that it is sent inside its test, not while the table
  // is built. Buildings are checked before customers, so the customer cases need a valid building
  // to reach their own message.
  it.each([
    ['no customer', () => report([], [1001]), '请添加客户'],
    ['no building', () => report([30001], []), '请添加楼盘'],
    ['a building awaiting sale', () => report([30001], [1004]), '楼盘暂停报备'],
    [
      'no visit time',
      () =>
        postJson('order/batchReportClientOrder', {
          clientForms: [client(30001)],
          buildingForms: [{ buildingId: 1001, planArriveTime: '' }],
        }),
      '请选择‘海湾壹号’的预约到访时间',
    ],
    [
      'no visitor count',
      () =>
        postJson('order/batchReportClientOrder', {
          clientForms: [client(30001, '')],
          buildingForms: [{ buildingId: 1001, planArriveTime: tomorrow() }],
        }),
      '请填写‘王建国’的到访人数',
    ],
  ])('refuses a report with %s', async (_case, send, desc) => {
    expect(await send()).toMatchObject({ result: 1, desc });
  });

  it('ends the session without a token', async () => {
    // The user is required before the forms are read, so the empty body does not turn this into a
    // refusal about missing buildings. An empty string also does not trigger the default token, as
    // `undefined` would.
    expect((await postJson('order/batchReportClientOrder', {}, '')).result).toBe(999);
  });

  it('counts the customers of an energy task until it is complete', async () => {
    // The target is 3 distinct customers, counted over all orders of this broker with the same
    // task id. Two leave 3 - 2 = 1 to go; the third, sent in a separate request and to another
    // building, completes the task.
    const first = (await report([30001, 30002], [1001], { energyTaskId: '77' })).data as ReportData;
    expect(first).toMatchObject({ energyTaskStatus: false, energyTaskTips: '再报备1组客户即可完成任务' });
    const second = (await report([30003], [1003], { energyTaskId: '77' })).data as ReportData;
    expect(second).toMatchObject({ energyTaskStatus: true });
  });

  it('answers no task fields without a task', async () => {
    expect(((await report([30001], [1001])).data as ReportData).energyTaskStatus).toBeUndefined();
  });
});

describe('the hot building', () => {
  it('recommends a listed building of the city other than the reported one', async () => {
    // The pick is random among at most three candidates. If one of three were wrong, a single call
    // would miss it two times in three, ten calls only about 1.7% of the time.
    for (let i = 0; i < 10; i++) {
      const answer = await get('building/getRandomHotBuilding', { city: 440400, buildingId: 1001 });
      const info = (answer.data as { buildingInfo: { id: number; status: string; appText: string } })
        .buildingInfo;
      expect(info.id).not.toBe(1001);
      expect(info.status).toBe('bssj');
      expect(info.appText).not.toBe('');
    }
  });

  it('recommends none of the buildings the broker has just reported to, whichever the result screen names', async () => {
    // the hottest buildings of the city, all reported at once
    const hottest = [3101, 3102, 3103, 3104, 3105];
    // One request gives all five orders the same report time, and the handler excludes every
    // building that shares the broker's latest time. Only the first id is passed below, so the
    // other four can be kept out only through these orders.
    await report([30001], hottest);
    for (let i = 0; i < 10; i++) {
      const answer = await get('building/getRandomHotBuilding', { city: 440400, buildingId: hottest[0] });
      const info = (answer.data as { buildingInfo: { id: number } }).buildingInfo;
      expect(hottest).not.toContain(info.id);
    }
  });

  it('answers none for a city without buildings', async () => {
    // With no candidates the index is 0 and the pick is undefined, which the handler turns into
    // null.
    expect((await get('building/getRandomHotBuilding', { city: 110100, buildingId: 1001 })).data).toEqual({
      buildingInfo: null,
    });
  });
});
