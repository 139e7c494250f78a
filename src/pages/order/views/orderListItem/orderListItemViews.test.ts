/*
 * Mounts the order row, the deal-progress strip and the company order row, and checks what they
 * show for given record types, operations and pay types. The row cases start from one complete
 * order and override just the fields they are about, while the strip takes its two props directly.
 * The texts also depend on shared state, the built-in params and the locale, so the setup returns
 * both to simplified Chinese before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ordersTexts from '@/dictionary/lang/screens/orders';
import { useBuiltInParams } from '@/pages/customer/testSupport';
import { resetFeedback } from '@/platform/feedback';
import { setLocale, setMessages } from '@/platform/locale';
import { clearStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import type { OrderListItem } from '../../orderListItem';
import orderListCell from './orderListCell.vue';
import orderProgress from './orderProgress.vue';
import statisticsOrderCell from './statisticsOrderCell.vue';

vi.mock('@/util/apiService', () => ({ apiService: { orderFindReportFormat: vi.fn() } }));

/**
 * Months count from 0, so 5 is June. The time is built as local time, which the row has to format
 * as local time too to read 2025-06-03 14:05.
 */
const visitTime = new Date(2025, 5, 3, 14, 5).getTime();
const provisionalDay = new Date(2025, 6, 9, 10, 0).getTime();

/**
 * Visit time and provisional date are both filled in, so a row that leaves out either line does so
 * because of its record state, not for want of data.
 */
function order(fields: Partial<OrderListItem>): OrderListItem {
  return {
    orderId: 41,
    clientName: '王先生',
    clientTel: '13800001111',
    clientTelType: '86',
    clientGender: 0,
    buildingName: '海景花园',
    userName: '李经纪',
    recordType: 1,
    recordOperation: 0,
    payType: 0,
    orderStatus: 1,
    lastRecordTypeUpdateDate: new Date(2025, 4, 20, 9, 30).getTime(),
    realArriveTime: visitTime,
    provisionalTime: provisionalDay,
    ...fields,
  };
}

// Some tests switch the params to 2 or the locale to zh-Hant, and that state outlives a test.
// Messages for both languages are loaded here, so a test just switches.
beforeEach(() => {
  clearStorageSync();
  resetFeedback();
  useBuiltInParams(1);
  setMessages('zh-Hans', ordersTexts['zh-Hans']);
  setMessages('zh-Hant', ordersTexts['zh-Hant']);
  setLocale('zh-Hans');
});

describe('the order row', () => {
  const mountCell = (fields: Partial<OrderListItem>) =>
    mount(orderListCell, { props: { model: order(fields) } });

  it('shows a report awaiting approval with its orange state, the copy button and the pay type', () => {
    const cell = mountCell({ recordType: 1, recordOperation: 0 });
    expect(cell.get('[data-testid="order-cell-stage"]').text()).toBe('报备');
    const state = cell.get('[data-testid="order-cell-state"]');
    expect(state.text()).toBe('待审批');
    expect(state.attributes('style')).toContain('rgb(255, 128, 44)');
    expect(cell.get('[data-testid="order-copy"]').text()).toBe('复制报备信息');
    expect(cell.get('[data-testid="order-cell-pay"]').text()).toBe('银行按揭');
    expect(cell.find('[data-testid="order-progress"]').exists()).toBe(false);
  });

  it('shows a deal as 成交 with the strip and without copy button, visit or provisional line', () => {
    const cell = mountCell({ recordType: 3, recordOperation: 6, payType: 2 });
    expect(cell.get('[data-testid="order-cell-stage"]').text()).toBe('成交');
    expect(cell.get('[data-testid="order-cell-state"]').text()).toBe('');
    expect(cell.find('[data-testid="order-progress"]').exists()).toBe(true);
    for (const part of ['order-copy', 'order-cell-visit', 'order-cell-provisional'])
      expect(cell.find(`[data-testid="${part}"]`).exists()).toBe(false);
  });

  it('shows a visit with its time and a provisional subscription with its date', () => {
    expect(
      mountCell({ recordType: 2, recordOperation: 1 }).get('[data-testid="order-cell-visit"]').text(),
    ).toBe('到访时间：2025-06-03 14:05');
    // Operation 13 leaves the state text empty beside the stage; 14, in the next test, fills it
    // with 已撤销.
    const provisional = mountCell({ recordType: 4, recordOperation: 13 });
    expect(provisional.get('[data-testid="order-cell-provisional"]').text()).toBe('临定日期：2025-07-09');
    expect(provisional.get('[data-testid="order-cell-state"]').text()).toBe('');
  });

  it('shows a revoked provisional subscription as 临定 followed by 已撤销 in its colour', () => {
    const cell = mountCell({ recordType: 4, recordOperation: 14 });
    expect(cell.get('[data-testid="order-cell-stage"]').text()).toBe('临定');
    const state = cell.get('[data-testid="order-cell-state"]');
    expect(state.text()).toBe('已撤销');
    expect(state.attributes('style')).toContain('rgb(253, 134, 134)');
  });

  it.each([
    [1, false],
    [null, false],
    ['2', false],
    [5, true],
  ])('with closing status %j shows a stamp: %s', (orderStatus, shown) => {
    const stamp = mountCell({ orderStatus }).find('[data-testid="order-stamp"]');
    expect(stamp.exists()).toBe(shown);
    if (shown) expect(stamp.attributes('data-stamp')).toBe('kzq_myform_tart.png');
  });

  // Code 86 is left off the number, while 852 is put in front with a hyphen.
  it.each([
    ['852', '852-51234567'],
    ['86', '51234567'],
  ])('writes a number with calling code %s as %s', (clientTelType, shown) => {
    const cell = mountCell({ clientTelType, clientTel: '51234567' });
    expect(cell.get('[data-testid="order-cell-tel"]').text()).toBe(shown);
  });

  it('copies without letting the tap reach the row', async () => {
    vi.mocked(apiService).orderFindReportFormat.mockResolvedValue({ reportFormatInfo: '报备' });
    const clickRow = vi.fn();
    // onClick falls through to the row's root element as a listener, so a click bubbling up from
    // the button would be counted.
    const cell = mount(orderListCell, { props: { model: order({}) }, attrs: { onClick: clickRow } });
    await cell.get('[data-testid="order-copy"]').trigger('click');
    await flushPromises();
    expect(apiService.orderFindReportFormat).toHaveBeenCalledWith({ orderId: '41' });
    expect(clickRow).not.toHaveBeenCalled();
    // A click elsewhere in the row does arrive, which proves the listener is attached and that the
    // zero count above is the button's doing.
    await cell.get('[data-testid="order-cell-building"]').trigger('click');
    expect(clickRow).toHaveBeenCalledTimes(1);
  });

  it('shows traditional texts in traditional Chinese', () => {
    useBuiltInParams(2);
    setLocale('zh-Hant');
    const cell = mountCell({ recordType: 2, recordOperation: 1, payType: 1 });
    expect(cell.get('[data-testid="order-cell-stage"]').text()).toBe('到訪');
    expect(cell.get('[data-testid="order-cell-visit"]').text()).toBe('到訪時間：2025-06-03 14:05');
    expect(cell.get('[data-testid="order-cell-pay"]').text()).toBe('一次性分期');
  });
});

describe('the deal-progress strip', () => {
  // Reduces the strip to names and reached flags in display order; a step without the data-reached
  // attribute counts as not reached.
  const steps = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('[data-testid="order-progress-step"]').map((step) => ({
      name: step.find('.order-progress__name').text(),
      reached: step.attributes('data-reached') === 'true',
    }));

  it('marks 齐定, 全款 and 草签 green for pay type 2 at 草签, and the line on to 网签 grey', () => {
    const strip = mount(orderProgress, { props: { payType: 2, recordOperation: 6 } });
    expect(steps(strip)).toEqual([
      { name: '齐定', reached: true },
      { name: '全款', reached: true },
      { name: '草签', reached: true },
      { name: '网签', reached: false },
    ]);
    // The line at index i leads from step i to the next: index 1 joins 全款 to 草签 and is on, index 2
    // leads to the unreached 网签 and is off.
    const outgoing = strip.findAll('[data-testid="order-progress-out"]');
    expect(outgoing[1].classes()).toContain('order-progress__line--on');
    expect(outgoing[2].classes()).not.toContain('order-progress__line--on');
    // four steps: 130 between two dots, half on each side
    expect(outgoing[0].attributes('style')).toContain('65');
  });

  // Operation 77 matches none of the six steps of pay type 0, so no step counts as reached; pay
  // type 9 has no steps to draw.
  it('shows every step grey for a state that is no step, and nothing for an unknown pay type', () => {
    const grey = mount(orderProgress, { props: { payType: 0, recordOperation: 77 } });
    expect(steps(grey)).toHaveLength(6);
    expect(steps(grey).some((step) => step.reached)).toBe(false);
    expect(mount(orderProgress, { props: { payType: 9, recordOperation: 5 } }).html()).not.toContain(
      'order-progress__step',
    );
  });

  // Begins without steps and gains five under pay type 1. Operation 10 is the fourth of them, so
  // four flags turn true and the last stays false. Steps worked out just once at setup would fail
  // here.
  it('follows a change of pay type and of state', async () => {
    const strip = mount(orderProgress, { props: { payType: 9, recordOperation: '' } });
    await strip.setProps({ payType: 1 });
    expect(steps(strip)).toHaveLength(5);
    await strip.setProps({ recordOperation: 10 });
    expect(steps(strip).map((step) => step.reached)).toEqual([true, true, true, true, false]);
  });

  it('keeps the language it was made in', () => {
    useBuiltInParams(2);
    const strip = mount(orderProgress, { props: { payType: 2, recordOperation: 5 } });
    // Switched back after mounting and before the names are read: they still come out traditional,
    // as under the params in force at mounting.
    useBuiltInParams(1);
    expect(steps(strip).map((step) => step.name)).toEqual(['齊定', '全款', '草簽', '網簽']);
  });
});

describe('the company order row', () => {
  // A deal joins stage and operation with a hyphen: 10 adds 全款, while 55 has no name and leaves
  // nothing after the hyphen. The rejected report reads as one text without a hyphen.
  it.each([
    [{ recordType: 3, recordOperation: 10 }, '成交-全款'],
    [{ recordType: 3, recordOperation: 55 }, '成交-'],
    [{ recordType: 1, recordOperation: 2 }, '报备审批不通过'],
  ])('reads %j as %s', (fields, shown) => {
    const cell = mount(statisticsOrderCell, { props: { model: order(fields), isCompany: true } });
    expect(cell.get('[data-testid="statistics-order-cell-stage"]').text()).toBe(shown);
  });

  // The order row writes this same number as 852-51234567. The broker line puts 来自 before the
  // order's userName.
  it('shows the number without its calling code and the broker it comes from', () => {
    const cell = mount(statisticsOrderCell, {
      props: { model: order({ clientTelType: '852', clientTel: '51234567' }) },
    });
    expect(cell.get('[data-testid="statistics-order-cell-tel"]').text()).toBe('51234567');
    expect(cell.get('[data-testid="statistics-order-cell-broker"]').text()).toBe('来自李经纪');
  });
});
