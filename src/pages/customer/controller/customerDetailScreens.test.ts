/*
 * Opens the customer detail and the reminder form through the real router call inside a mounted
 * shell, with the API replaced by mocks. Default answers are set before the shell mounts; a test
 * that needs other data overrides them before it calls open, because the screen loads while
 * opening. Later changes reach a screen through $emit, followed by settle so that the reload and
 * redraw can finish. The mounted shell is shared through one variable and unmounted after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountShell, settle, topPage, type Shell } from '@/pages/building/screenTestSupport';
import { $emit } from '@/platform/events';
import { feedbackState } from '@/platform/feedback';
import { buildPageUrl } from '@/platform/query';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import type { CustomerRemind } from '../remindModel';
import { startSignedIn } from '../testSupport';

// Vitest hoists this call above the imports, so the screens receive these mocks when they load
// apiService. A further API method used by a screen has to be added here, or it will be undefined.
vi.mock('@/util/apiService', () => ({
  apiService: {
    customerFindCustomerById: vi.fn(),
    customerFindFollowUp: vi.fn(),
    customerCustomerOrderList: vi.fn(),
    customerDeleteRemind: vi.fn(),
    customerSaveFollowUp: vi.fn(),
  },
}));

const api = vi.mocked(apiService);
/**
 * Anchored at both ends, so it matches just the two routes under test and no longer path that
 * contains them.
 */
const OWN_SCREENS = /^pages\/customer\/controller\/(customerDetail|addCustomerRemind)$/;
const HOUR = 3_600_000;

/**
 * A complete reminder around the two values that matter most to the tests, its id and its time;
 * creation is put 24 hours before that time.
 */
const remind = (id: number, remindTime: number, fields: Partial<CustomerRemind> = {}): CustomerRemind => ({
  id,
  customerId: 30001,
  buildingId: 1001,
  buildingName: '海湾壹号',
  remindType: 'rtdk',
  remindTypeStr: '带客提醒',
  remindTime,
  createTime: remindTime - 24 * HOUR,
  followContent: '带看',
  advanceRemind: true,
  ...fields,
});

let shell: Shell;

/**
 * Goes through a built URL, so query values reach the screen the way a real navigation would carry
 * them. The page is read only after settling, when the new screen is on top.
 */
async function open(route: string, query: Record<string, unknown>) {
  await navigateTo({ url: buildPageUrl(route, query) });
  await settle();
  return topPage(shell);
}

beforeEach(async () => {
  startSignedIn();
  api.customerFindCustomerById.mockResolvedValue({
    customerInfo: {
      id: 30001,
      clientName: '王建国',
      clientTel: '13800138000',
      clientTelType: '86',
      clientGender: 0,
    },
  });
  api.customerFindFollowUp.mockResolvedValue({ list: [] });
  api.customerCustomerOrderList.mockResolvedValue([]);
  api.customerSaveFollowUp.mockResolvedValue(null);
  shell = await mountShell(OWN_SCREENS);
});

afterEach(() => {
  shell.unmount();
  // Clears the recorded calls, so a "not called" check cannot be upset by an earlier test;
  // beforeEach sets the default answers again.
  vi.clearAllMocks();
});

describe('the customer detail', () => {
  it('shows the empty view in each tab while its list is empty', async () => {
    const page = await open('pages/customer/controller/customerDetail', { id: 30001 });
    expect(page.get('[data-testid="customer-detail-name"]').text()).toBe('王建国');
    expect(page.get('[data-testid="customer-detail-level"]').text()).toBe('意向');
    // Both panels are looked up without switching tabs, so the one not chosen must be in the DOM
    // as well.
    expect(page.get('[data-testid="customer-detail-reminds"]').find('.empty-data-view').exists()).toBe(true);
    expect(page.get('[data-testid="customer-detail-orders"]').find('.empty-data-view').exists()).toBe(true);
  });

  it('greys a past reminder without an edit button, and marks the reminder of the push through a reload', async () => {
    const now = Date.now();
    // Two hours on either side of now leaves ample room for the test's own running time, so
    // neither reminder changes sides midway.
    api.customerFindFollowUp.mockResolvedValue({
      list: [remind(1, now + 2 * HOUR), remind(2, now - 2 * HOUR)],
    });
    const page = await open('pages/customer/controller/customerDetail', { id: 30001, pushRemindId: 1 });
    // Looks the cell up afresh on each call, because the reload below may replace the element.
    const cell = (id: number) => page.get(`[data-remind-id="${id}"]`);
    expect(cell(2).classes()).toContain('remind-cell--past');
    expect(cell(2).find('[data-testid="remind-cell-edit"]').exists()).toBe(false);
    expect(cell(2).find('[data-testid="remind-cell-delete"]').exists()).toBe(true);
    expect(cell(1).find('[data-testid="remind-cell-edit"]').exists()).toBe(true);
    expect(cell(1).classes()).toContain('remind-cell--pushed');
    expect(cell(1).text()).toContain('提前半小时提醒');
    // Set before the event, since the reload it triggers asks the API again. Leaving out reminder
    // 2 makes the drop to one cell proof that new data arrived, while reminder 1 must keep its
    // mark.
    api.customerFindFollowUp.mockResolvedValue({ list: [remind(1, now + 3 * HOUR)] });
    $emit('CHANGE_CUSTOMER_REMIND_NOTIFY');
    await settle();
    expect(page.findAll('[data-testid="remind-cell"]')).toHaveLength(1);
    expect(cell(1).classes()).toContain('remind-cell--pushed');
  });

  it('marks no reminder when opened from the list', async () => {
    // The same id as in the push test, but no pushRemindId in the query, so the mark cannot come
    // from the reminder itself.
    api.customerFindFollowUp.mockResolvedValue({ list: [remind(1, Date.now() + HOUR)] });
    const page = await open('pages/customer/controller/customerDetail', { id: 30001 });
    expect(page.find('.remind-cell--pushed').exists()).toBe(false);
  });

  it('keeps the chosen tab when the reminders reload', async () => {
    api.customerCustomerOrderList.mockResolvedValue([
      { orderId: 1, buildingName: '海湾壹号', recordType: 2 },
    ]);
    const page = await open('pages/customer/controller/customerDetail', { id: 30001 });
    // Index 1 is the second tab, the orders; a reload that reset the choice would hide this panel
    // again.
    await page.get('[data-testid="customer-detail-tabs"]').findAll('.ui-tab__item')[1].trigger('click');
    $emit('CHANGE_CUSTOMER_REMIND_NOTIFY');
    await settle();
    expect(page.get('[data-testid="customer-detail-orders"]').isVisible()).toBe(true);
    expect(page.get('[data-testid="customer-order-cell"]').text()).toContain('海湾壹号');
  });
});

describe('the reminder form', () => {
  it('checks the type first, then the building, then the time, and sends nothing before they are there', async () => {
    const page = await open('pages/customer/controller/addCustomerRemind', { customerId: 30001 });
    // Queries the button on each use, so a redraw between two saves does not leave a stale
    // element.
    const save = () => page.get('[data-testid="remind-save"] button').trigger('click');
    const lastToast = () => feedbackState.toastLog.at(-1);
    // Each save is tried with one more field filled in, so the toast names the first field still
    // missing.
    await save();
    expect(lastToast()).toBe('请选择提醒类型');
    await page.get('[data-testid="remind-type-rtqy"]').trigger('click');
    await save();
    expect(lastToast()).toBe('请选择楼盘');
    // The chosen building reaches the form as an event, not through a control on it, so the test
    // emits that event directly.
    $emit('CUSTOMER_ADD_REMIND_SELECT_BUILDING_NOTIFY_NAME', { id: 1003, buildingName: '拱北华庭' });
    await settle();
    expect(page.get('[data-testid="remind-building"]').text()).toContain('拱北华庭');
    await save();
    expect(lastToast()).toBe('请选择预约时间');
    // Covers all three attempts above, each of which stopped at a missing field.
    expect(api.customerSaveFollowUp).not.toHaveBeenCalled();
  });

  it('shows an edited reminder whole: its type, building, time and note', async () => {
    // 15:30 at +08:00 is 07:30 UTC, so the text expected below holds only when the picker shows
    // the time at that offset.
    const time = new Date('2030-06-01T15:30:00+08:00').getTime();
    const info = remind(7, time, {
      remindType: 'rtqy',
      buildingName: '拱北华庭',
      followContent: '签约 & 付款',
    });
    // The whole reminder travels as JSON in the query. The "&" in its note would split the query
    // if it were not encoded, so the note check below also covers that path.
    const page = await open('pages/customer/controller/addCustomerRemind', { info: JSON.stringify(info) });
    expect(page.get('[data-testid="remind-type-rtqy"]').attributes('data-chosen')).toBe('true');
    expect(page.get('[data-testid="remind-building"]').text()).toContain('拱北华庭');
    expect(page.get('.qpf-picker-date').text()).toContain('2030-06-01 15:30');
    // What a textarea holds is its value property, not its text content, hence the cast to the
    // element type.
    expect((page.get('[data-testid="remind-note"] textarea').element as HTMLTextAreaElement).value).toBe(
      '签约 & 付款',
    );
  });
});
