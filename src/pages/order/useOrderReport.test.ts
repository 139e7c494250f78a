/*
 * Runs the report composable from opening to submitting, with the request layer and the router
 * mocked and the event bus, feedback state and URL parsing left real. Fake timers drive the three
 * waits in the composable (before a picked building's rules, a duplicate toast and an energy tip),
 * so time moves only when a test advances it. The hooks set default answers for three of the
 * request mocks; the batch report gets its answer in the tests that send one. A modal is handled
 * in three moves: start the action without awaiting it, answer the open modal, then await the
 * action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelRule } from '@/dictionary/types';
import { $emit, $off, $on } from '@/platform/events';
import { answerModal, feedbackState } from '@/platform/feedback';
import { parsePageUrl } from '@/platform/query';
import { navigateTo, redirectTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { positiveInteger } from '@/util/inputFilterUtil';
import { refusal, settle, startSignedIn, telRule } from '@/pages/customer/testSupport';
import { useOrderReport } from './useOrderReport';

// Vitest hoists this call above the imports, so the composable receives the same mocks. Only these
// four methods exist here; code that starts calling another one fails until it is added.
vi.mock('@/util/apiService', () => ({
  apiService: {
    buildingFindBuildingByIds: vi.fn(),
    telDisplayRuleListByBuildingIds: vi.fn(),
    telDisplayRuleListByBuildingId: vi.fn(),
    orderBatchReportClientOrder: vi.fn(),
  },
}));

// Both return a resolved promise because callers treat navigation as asynchronous. The URLs passed
// in are later read back from the recorded calls.
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}));

const api = vi.mocked(apiService);

/**
 * The three lengths add up to the total: 3 + 4 + 4 = 11. The rule's own id is ten times the
 * building id, so building 1001 gets rule 10010.
 */
function rule(
  phoneType: string,
  front: number,
  middle: number,
  last: number,
  total: number,
  buildingId = 0,
): TelRule {
  return telRule(phoneType, [front, middle, last, total], { id: buildingId * 10, buildingId });
}

/**
 * Has no visit time on purpose: the composable adds an empty `planArriveTime` when the building
 * joins the list.
 */
function building(id: number, buildingName: string, needFullPhone = 0) {
  return { id, buildingName, needFullPhone, appText: '总价1.2%', cashText: '', status: 'bssj' };
}

const haiwan = building(1001, '海湾壹号');
/**
 * The one building with `needFullPhone` set, which switches masking off while it is chosen.
 */
const hengqin = building(1002, '横琴天汇湾', 1);
const gongbei = building(1003, '拱北华庭');

/**
 * Two different splits of an 11-digit number, so that merging them has a visible effect. Ids that
 * are absent here get an empty rule list from the mocks below.
 */
const rulesOf: Record<number, TelRule[]> = {
  1001: [rule('86', 3, 4, 4, 11, 1001)],
  1002: [rule('86', 3, 4, 4, 11, 1002)],
  1003: [rule('86', 5, 2, 4, 11, 1003)],
};

/**
 * Carries `id` but no `clientId`, like a record from the customer list; the composable copies the
 * one into the other when it is empty.
 */
const wang = {
  id: 30001,
  clientName: '王建国',
  clientTel: '13800138000',
  clientTelType: '86',
  clientGender: 0,
};
const chen = {
  id: 30002,
  clientName: '陈美玲',
  clientTel: '13912348888',
  clientTelType: '86',
  clientGender: 1,
};

/**
 * Gives undefined for a missing rule, so the comparison fails with a readable difference instead
 * of throwing.
 */
function shape(r: TelRule | undefined) {
  return r && `${r.phoneType} ${r.frontLength}/${r.middleLength}/${r.lastLength}`;
}

/**
 * The selection waits 100 ms on a fake timer, so awaiting it straight away would never finish.
 * Start it, advance the clock, then await the rules and the update of the state.
 */
async function pick(report: ReturnType<typeof useOrderReport>, record: { id: number }) {
  const done = report.onSelectBuilding(record);
  await vi.advanceTimersByTimeAsync(100);
  await done;
}

/**
 * The latest modal, or undefined when none was opened.
 */
function openModal() {
  return feedbackState.modals.at(-1);
}

beforeEach(() => {
  vi.useFakeTimers();
  startSignedIn();
  api.telDisplayRuleListByBuildingId.mockImplementation(async (params) => {
    const id = Number((params as { buildingId: number }).buildingId);
    return rulesOf[id] ?? [];
  });
  // Ids are compared as text because they come as strings from `buildingId` and as strings or
  // numbers from `buildingIds`. Unknown ids are dropped, so the answer can be shorter than the
  // request.
  api.buildingFindBuildingByIds.mockImplementation(async (ids) => {
    const known = [haiwan, hengqin, gongbei];
    return (ids as unknown[]).map((id) => known.find((b) => String(b.id) === String(id))).filter(Boolean);
  });
  // Each entry names its building, so the composable matches by id and does not fall back to the
  // entry's position.
  api.telDisplayRuleListByBuildingIds.mockImplementation(async (ids) =>
    (ids as number[]).map((id) => ({ buildingId: id, list: rulesOf[id] ?? [] })),
  );
});

afterEach(() => {
  // Without this, `mock.calls[0]` and the "not called" checks would see calls from earlier tests.
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('opening the report', () => {
  it('in free mode starts at the buildings step with one "下一步"', () => {
    const report = useOrderReport();
    report.readQuery({});
    expect(report.view.value).toMatchObject({
      batch: true,
      buildings: true,
      customers: false,
      buttons: ['下一步'],
    });
    expect(report.state.maxReportBuildingSize).toBe(1);
    expect(report.state.maxReportClientSize).toBe(5);
  });

  it('with buildingId fixes and loads that building, showing customers and one "提交"', async () => {
    const report = useOrderReport();
    report.readQuery({ buildingId: '1001' });
    // Checked before the answer arrives: the fixed flag is set synchronously, which already shows
    // the customers, while the empty list still leaves room for one building (1 > 0).
    expect(report.view.value).toMatchObject({
      batch: false,
      customers: true,
      addBuilding: true,
      buttons: ['提交'],
    });
    await settle();
    expect(api.buildingFindBuildingByIds).toHaveBeenCalledWith(['1001']);
    // The first request passes on the query's string; the second uses the numeric ids of the
    // buildings that came back.
    expect(api.telDisplayRuleListByBuildingIds).toHaveBeenCalledWith([1001]);
    expect(report.state.selectBuildingList.map((b) => b.buildingName)).toEqual(['海湾壹号']);
    expect(report.state.selectBuildingList[0].planArriveTime).toBe('');
    expect(report.view.value.addBuilding).toBe(false);
    expect(report.view.value).toMatchObject({ pickCustomer: true, newCustomer: true });
    // The new-customer form starts with code 86, so the rule in force for it is the building's
    // rule for 86.
    expect(shape(report.state.mCustomerTelFormat)).toBe('86 3/4/4');
  });

  it('with buildingIds of 3 answered with 2 keeps the limit 3, so a third can be picked', async () => {
    const report = useOrderReport();
    report.readQuery({ buildingIds: JSON.stringify(['1001', '1003', '9999']) });
    await settle();
    // The limit is the number of ids in the query, not of buildings found: 3 > 2 keeps the add
    // button visible.
    expect(report.state.maxReportBuildingSize).toBe(3);
    expect(report.state.selectBuildingList).toHaveLength(2);
    expect(report.state.buildingTelFormats).toHaveLength(2);
    // Merging 3/4/4 with 5/2/4 leaves a single rule for code 86, with the front of 5 and the
    // middle of 2.
    expect(shape(report.state.allTelFormat[0])).toBe('86 5/2/4');
    expect(report.view.value.addBuilding).toBe(true);
    await pick(report, hengqin);
    expect(report.state.selectBuildingList.map((b) => b.id)).toEqual([1001, 1003, 1002]);
    expect(report.view.value.addBuilding).toBe(false);
  });

  it('adds nothing when loading the fixed buildings fails', async () => {
    // The buildings themselves are found here and only the second request fails. Nothing is
    // appended until both have answered, so no building is left without its rules.
    api.telDisplayRuleListByBuildingIds.mockRejectedValueOnce(refusal());
    const report = useOrderReport();
    report.readQuery({ buildingIds: '["1001","1003"]' });
    await settle();
    expect(report.state.selectBuildingList).toEqual([]);
    expect(report.state.allTelFormat).toEqual([]);
  });

  it('with a customer fixes it, shown whole until rules arrive', () => {
    const report = useOrderReport();
    report.readQuery({ customer: JSON.stringify(wang) });
    // No building means no merged rule, and without a rule the number is shown unmasked.
    expect(report.state.addCustomerList).toMatchObject([
      { clientId: 30001, arrivalNumber: 1, encryptionTel: '13800138000' },
    ]);
    // A fixed customer shows both sections and the submit button while the step is still 1; batch
    // mode stays available because the buildings are not fixed.
    expect(report.view.value).toMatchObject({
      batch: true,
      customers: true,
      pickCustomer: false,
      newCustomer: false,
      buttons: ['提交'],
    });
  });

  it('ignores query records that do not parse', () => {
    const report = useOrderReport();
    // One value is cut-off JSON and the other is not JSON at all; neither may set a fixed flag or
    // start a request.
    report.readQuery({ customer: '{"id":', buildingIds: 'not json' });
    expect(report.state.banCustomer).toBe(false);
    expect(report.state.banBuilding).toBe(false);
    expect(api.buildingFindBuildingByIds).not.toHaveBeenCalled();
  });

  it('subscribes to both pickers and announces the shop task on every unload', async () => {
    const reload = vi.fn();
    $on('RELOAD_WEB_KZQ_SHOP_TASK_NOTIFY_NAME', reload);
    const report = useOrderReport();
    report.subscribe();
    $emit('SELECT_CUSTOMER_NOTIFY_NAME', wang);
    $emit('SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME', haiwan);
    // The customer is added synchronously, but the building needs its 100 ms wait and the rules
    // answer first.
    await vi.advanceTimersByTimeAsync(100);
    expect(report.state.addCustomerList).toHaveLength(1);
    expect(report.state.selectBuildingList).toHaveLength(1);
    report.unload();
    expect(reload).toHaveBeenCalledTimes(1);
    // After unloading, the picker events no longer reach this report, so the list keeps its one
    // customer.
    $emit('SELECT_CUSTOMER_NOTIFY_NAME', chen);
    expect(report.state.addCustomerList).toHaveLength(1);
    // The event bus is shared by the module, so the listener has to be removed by the test that
    // added it.
    $off('RELOAD_WEB_KZQ_SHOP_TASK_NOTIFY_NAME', reload);
  });
});

describe('choosing buildings', () => {
  it("asks for a picked building's rules 100 ms after the pick", async () => {
    const report = useOrderReport();
    void report.onSelectBuilding(haiwan);
    await vi.advanceTimersByTimeAsync(99);
    expect(api.telDisplayRuleListByBuildingId).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.telDisplayRuleListByBuildingId).toHaveBeenCalledWith({ buildingId: 1001 });
  });

  it('opens the picker with the ids already chosen', async () => {
    const report = useOrderReport();
    // Without batch mode the limit is 1, and the second pick would replace the first instead of
    // joining it.
    report.changeBatch(true);
    await pick(report, haiwan);
    await pick(report, gongbei);
    report.openBuildingPicker();
    const { route, query } = parsePageUrl(vi.mocked(navigateTo).mock.calls[0][0].url);
    expect(route).toBe('pages/building/controller/buildingList');
    expect(query).toEqual({
      isFindReportBuilding: '1',
      notifyName: 'SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME',
      selectedIdsStr: '1001,1003',
    });
  });

  it('adds nothing when the rules call fails', async () => {
    // The composable catches the refusal, so the pick still resolves and the test can look at the
    // state afterwards.
    api.telDisplayRuleListByBuildingId.mockRejectedValueOnce(refusal());
    const report = useOrderReport();
    await pick(report, haiwan);
    expect(report.state.selectBuildingList).toEqual([]);
  });

  it('with batch off allows one building; after deleting it a new one can be chosen', async () => {
    const report = useOrderReport();
    await pick(report, haiwan);
    expect(report.view.value.addBuilding).toBe(false);
    report.deleteBuilding(0);
    expect(report.view.value.addBuilding).toBe(true);
    await pick(report, gongbei);
    expect(report.state.selectBuildingList.map((b) => b.id)).toEqual([1003]);
    // Rule lists are kept by position alongside the buildings, so deleting a building must remove
    // its list too; a leftover would make this 2.
    expect(report.state.buildingTelFormats).toHaveLength(1);
  });

  it('turning batch on removes the chosen building and allows five', async () => {
    const report = useOrderReport();
    await pick(report, haiwan);
    // Switching in either direction empties the buildings and their rule lists, then rebuilds the
    // merged rules from nothing.
    report.changeBatch(true);
    expect(report.state.selectBuildingList).toEqual([]);
    expect(report.state.allTelFormat).toEqual([]);
    expect(report.buildingsTitle.value).toBe('楼盘（最多5个）');
    // The last two ids have no entry in `rulesOf`; a building with an empty rule list must still
    // be added and counted.
    for (const b of [
      haiwan,
      hengqin,
      gongbei,
      building(1005, '唐家湾科学城'),
      building(1006, '前山河畔花园'),
    ]) {
      expect(report.view.value.addBuilding).toBe(true);
      await pick(report, b);
    }
    expect(report.view.value.addBuilding).toBe(false);
    report.changeBatch(false);
    expect(report.buildingsTitle.value).toBe('楼盘');
    expect(report.state.maxReportBuildingSize).toBe(1);
  });

  it('toggling batch removes the buildings and keeps a fixed customer', async () => {
    const report = useOrderReport();
    report.readQuery({ customer: JSON.stringify(wang) });
    await pick(report, haiwan);
    // Picking a building masks customers chosen earlier as well: 13800138000 under 3/4/4 becomes
    // 138, four stars, 8000.
    expect(report.state.addCustomerList[0].encryptionTel).toBe('138****8000');
    report.changeBatch(true);
    expect(report.state.selectBuildingList).toEqual([]);
    expect(report.state.buildingTelFormats).toEqual([]);
    expect(report.state.addCustomerList.map((c) => c.clientName)).toEqual(['王建国']);
  });
});

describe('masking under the chosen buildings', () => {
  it('merges 3/4/4 and 5/2/4 so a chosen number shows 5 digits, 2 stars and 4 digits', async () => {
    const report = useOrderReport();
    report.changeBatch(true);
    report.selectCustomerNotify(wang);
    await pick(report, haiwan);
    expect(report.state.addCustomerList[0].encryptionTel).toBe('138****8000');
    await pick(report, gongbei);
    expect(shape(report.getTelRuleByTelType('86'))).toBe('86 5/2/4');
    // Under 5/2/4 the same number splits into 13800, 13 and 8000, and only the middle two digits
    // are hidden.
    expect(report.state.addCustomerList[0].encryptionTel).toBe('13800**8000');
    // A merged rule cannot be taken apart again, so deletion rebuilds it from the lists of the
    // buildings that remain, here 3/4/4 alone.
    report.deleteBuilding(1);
    expect(report.state.addCustomerList[0].encryptionTel).toBe('138****8000');
  });

  it('shows whole numbers while a building needs them, and masks again when it leaves', async () => {
    const report = useOrderReport();
    report.changeBatch(true);
    report.selectCustomerNotify(wang);
    await pick(report, haiwan);
    await pick(report, hengqin);
    // One such building is enough to show all chosen numbers whole. The flag is updated before the
    // numbers are worked out again, otherwise they would follow the old value.
    expect(report.state.showFullTel).toBe(true);
    expect(report.state.addCustomerList[0].encryptionTel).toBe('13800138000');
    report.deleteBuilding(1);
    expect(report.state.showFullTel).toBe(false);
    expect(report.state.addCustomerList[0].encryptionTel).toBe('138****8000');
  });

  it('keeps the shown numbers when the last building leaves', async () => {
    const report = useOrderReport();
    report.selectCustomerNotify(wang);
    await pick(report, haiwan);
    // With no rule lists left, the rebuilding loop never runs, so the shown numbers are not
    // recalculated. Recalculating without a rule would reveal the whole number.
    report.deleteBuilding(0);
    expect(report.state.allTelFormat).toEqual([]);
    expect(report.state.addCustomerList[0].encryptionTel).toBe('138****8000');
  });
});

describe('choosing customers from the list', () => {
  it('refuses one whose masked number equals a chosen one, naming it 100 ms later', async () => {
    const report = useOrderReport();
    await pick(report, haiwan);
    report.selectCustomerNotify(wang);
    // 13899998000 is a different number but is also shown as 138****8000 under 3/4/4. Duplicates
    // are judged by calling code and shown number, so name and id make no difference.
    report.selectCustomerNotify({ ...chen, id: 30009, clientTel: '13899998000' });
    expect(report.state.addCustomerList).toHaveLength(1);
    expect(feedbackState.toastLog).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(feedbackState.toastLog).toEqual(['已选客户中已存在规则相同的手机号码，请勿重复添加']);
  });

  it('is not limited by the most customers; only the new-customer button hides', () => {
    const report = useOrderReport();
    for (let i = 0; i < 6; i++) {
      // True for the first five rounds and false in the sixth (5 > 5), where the choice from the
      // list still goes through.
      expect(report.view.value.newCustomer).toBe(i < 5);
      // No rules are loaded, so numbers are shown whole; the differing last digit keeps them from
      // being refused as duplicates.
      report.selectCustomerNotify({ ...wang, id: 100 + i, clientTel: `1380013800${i}` });
    }
    expect(report.state.addCustomerList).toHaveLength(6);
    expect(report.view.value.newCustomer).toBe(false);
  });

  it('opens the customer list as a picker', () => {
    useOrderReport().openCustomerPicker();
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/customer/controller/customerList?notifyName=SELECT_CUSTOMER_NOTIFY_NAME',
    });
  });
});

describe('the steps', () => {
  // Each flag says whether the building at that position gets a visit time. The message names the
  // first building without one; an empty list means that no building is picked.
  it.each([
    [[], '请添加楼盘'],
    [[0, 0], '请选择‘海湾壹号’的预约到访时间'],
    [[1, 0], '请选择‘拱北华庭’的预约到访时间'],
  ])('"下一步" with visit times %j names %s', async (times, message) => {
    const report = useOrderReport();
    report.changeBatch(true);
    if (times.length) {
      await pick(report, haiwan);
      await pick(report, gongbei);
      times.forEach((set, index) => set && report.setPlanArriveTime(index, 1767225600000));
    }
    report.clickNext();
    expect(feedbackState.toastLog).toEqual([message]);
    expect(report.state.stepVal).toBe(1);
  });

  it('"下一步" moves on to the customers, "上一步" asks before it clears them', async () => {
    const report = useOrderReport();
    await pick(report, haiwan);
    report.setPlanArriveTime(0, 1767225600000);
    report.clickNext();
    expect(report.state.stepVal).toBe(2);
    expect(report.view.value).toMatchObject({
      batch: false,
      buildings: false,
      customers: true,
      buttons: ['上一步', '提交'],
    });
    report.selectCustomerNotify(wang);

    // Not awaited, because the promise settles only once the modal is answered. The modal is
    // already open here, as nothing is awaited before it.
    const staying = report.clickPrevious();
    expect(openModal()?.content).toBe('返回将清空选择的所有客户，确认继续？');
    expect(openModal()).toMatchObject({ cancelText: '取消', confirmText: '继续' });
    answerModal(openModal()!.id, false);
    await staying;
    expect(report.state.stepVal).toBe(2);

    const leaving = report.clickPrevious();
    answerModal(openModal()!.id, true);
    await leaving;
    expect(report.state.stepVal).toBe(1);
    expect(report.state.addCustomerList).toEqual([]);
  });

  it('"上一步" without customers goes back at once', async () => {
    const report = useOrderReport();
    // Sets the step directly to skip the building checks, which do not matter for going back.
    report.state.stepVal = 2;
    await report.clickPrevious();
    expect(report.state.stepVal).toBe(1);
    expect(feedbackState.modals).toHaveLength(0);
  });
});

describe('submitting', () => {
  // A report that passes every check: two fixed buildings with visit times and one customer. The
  // buildings must have loaded first, since setting a time for a position without a building does
  // nothing.
  async function readyReport() {
    const report = useOrderReport();
    report.readQuery({ buildingIds: JSON.stringify([1001, 1003]) });
    await settle();
    report.setPlanArriveTime(0, 1767225600000);
    report.setPlanArriveTime(1, 1767312000000);
    report.selectCustomerNotify(wang);
    return report;
  }

  it('names a customer whose visitor count was typed as 0', async () => {
    const report = await readyReport();
    report.selectCustomerNotify(chen);
    report.setArrivalNumber(1, positiveInteger('0'));
    await report.clickSubmit();
    expect(feedbackState.toastLog).toEqual(['请填写‘陈美玲’的到访人数']);
    // The checks come before the confirmation, so a failed one opens no modal.
    expect(feedbackState.modals).toHaveLength(0);
  });

  it('names a missing customer after the buildings pass', async () => {
    const report = useOrderReport();
    report.readQuery({ buildingId: '1001' });
    await settle();
    report.setPlanArriveTime(0, 1767225600000);
    await report.clickSubmit();
    expect(feedbackState.toastLog).toEqual(['请添加客户']);
  });

  it('confirms with the buildings and customers named, and sends nothing on cancel', async () => {
    const report = await readyReport();
    const submitted = report.clickSubmit();
    expect(openModal()).toMatchObject({
      title: '',
      content: '即将向2个楼盘：海湾壹号、拱北华庭报备以下1个客户：王建国',
    });
    answerModal(openModal()!.id, false);
    await submitted;
    expect(api.orderBatchReportClientOrder).not.toHaveBeenCalled();
  });

  it('sends one batch report and is replaced by the result screen', async () => {
    api.orderBatchReportClientOrder.mockResolvedValueOnce({
      customerList: [{ clientName: '王建国', clientTel: '13800138000' }],
      errorReportList: [],
    });
    const report = await readyReport();
    report.state.paramBody.remark = '客户周六上午到';
    const submitted = report.clickSubmit();
    answerModal(openModal()!.id, true);
    await submitted;
    // The exact match also proves what is left out: the masked number, the customer's own `id`
    // and, with no task set, an energy task id. The phone number goes out whole.
    expect(api.orderBatchReportClientOrder).toHaveBeenCalledWith({
      remark: '客户周六上午到',
      clientForms: [
        {
          clientId: 30001,
          clientName: '王建国',
          clientTel: '13800138000',
          clientGender: 0,
          clientTelType: '86',
          arrivalNumber: 1,
        },
      ],
      buildingForms: [
        { buildingId: 1001, planArriveTime: 1767225600000 },
        { buildingId: 1003, planArriveTime: 1767312000000 },
      ],
    });
    const { route, query } = parsePageUrl(vi.mocked(redirectTo).mock.calls[0][0].url);
    expect(route).toBe('pages/order/controller/successReport');
    // Only the first building's id goes to the result screen, while the names of both are passed
    // as a JSON list.
    expect(query.buildingId).toBe('1001');
    expect(JSON.parse(query.customerList)).toEqual([{ clientName: '王建国', clientTel: '13800138000' }]);
    expect(JSON.parse(query.errorReportList)).toEqual([]);
    expect(JSON.parse(query.buildingNameList)).toEqual(['海湾壹号', '拱北华庭']);
  });

  it('stays as it was after a failed report', async () => {
    api.orderBatchReportClientOrder.mockRejectedValueOnce(refusal());
    const report = await readyReport();
    const submitted = report.clickSubmit();
    answerModal(openModal()!.id, true);
    await submitted;
    expect(redirectTo).not.toHaveBeenCalled();
    // A failure returns before the redirect and clears nothing, so the user can submit again.
    expect(report.state.addCustomerList).toHaveLength(1);
  });

  describe('with an energy task', () => {
    async function submitWithTask(answer: Record<string, unknown>) {
      const reload = vi.fn();
      $on('RELOAD_WEB_KZQ_SHOP_TASK_NOTIFY_NAME', reload);
      api.orderBatchReportClientOrder.mockResolvedValueOnce({
        customerList: [],
        errorReportList: [],
        ...answer,
      });
      const report = await readyReport();
      // A second read with only this key sets the task and leaves the fixed buildings and the
      // customer as they were.
      report.readQuery({ energyTaskId: '77' });
      const submitted = report.clickSubmit();
      answerModal(openModal()!.id, true);
      // Sending has finished, but the clock has not moved, so a tip's timer is still waiting when
      // the helper returns.
      await submitted;
      return { report, reload };
    }

    it("sends the task, announces it and shows an unfinished task's tip 500 ms after the redirect", async () => {
      const { reload } = await submitWithTask({
        energyTaskStatus: false,
        energyTaskTips: '再报备2组客户即可完成任务',
      });
      expect(api.orderBatchReportClientOrder.mock.calls[0][0]).toMatchObject({ energyTaskId: '77' });
      expect(redirectTo).toHaveBeenCalledTimes(1);
      // This one announcement comes from sending the report; unloading, which announces too, is
      // never called here.
      expect(reload).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(499);
      expect(feedbackState.toastLog).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(feedbackState.toastLog).toEqual(['再报备2组客户即可完成任务']);
    });

    it('shows no tip for a finished task', async () => {
      // The tip's text is not empty, so only the finished status can hold it back; the test waits
      // 1000 ms, well past the 500 ms delay.
      await submitWithTask({ energyTaskStatus: true, energyTaskTips: '任务已完成' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(feedbackState.toastLog).toEqual([]);
    });
  });
});
