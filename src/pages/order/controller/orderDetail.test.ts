/*
 * Opens the order detail in a mounted shell with different queries and checks its header, its info
 * sections, its pictures and its customer dynamics. Both service calls are mocks that `beforeEach`
 * answers with one deal and one follow-up, and a test that needs a failure replaces the answer
 * before it navigates. `openDetail` waits for the customer's name, so it suits only orders that
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountShell, settle, topPage, type Shell } from '@/pages/building/screenTestSupport';
import { recordsOf, resetRecords } from '@/platform/records';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { holds } from '@/test/waits';
import { startAs } from '../orderTestSupport';

// Vitest hoists this call above the imports, so the page and the test get the same mocked service.
// It has just these two methods; a page that calls another one fails here.
vi.mock('@/util/apiService', () => ({
  apiService: { orderFindOrderDetail: vi.fn(), customerdynamicsFindCustomerDynamicsByAgent: vi.fn() },
}));

const api = vi.mocked(apiService);
let shell: Shell;

/**
 * totalPrice and contractPrice differ so that the struck amount can be traced to one of them.
 */
const deal = {
  currentRecordType: 3,
  currentRecordOperation: 8,
  payType: 0,
  orderStatus: 5,
  clientName: '陈大文',
  clientTel: '51234567',
  clientTelType: '852',
  clientGender: 0,
  buildingName: '横琴天汇湾',
  totalPrice: 3280000,
  contractPrice: 3150000,
  reportApproveUserId: '3001',
  reportApproveUserName: '蔡审核',
  reportApproveUserTel: '13700003001',
};

async function openDetail(query: string): Promise<void> {
  await navigateTo({ url: `/pages/order/controller/orderDetail?${query}` });
  await settle();
  // the header gets the order a moment after the other views
  await holds(() => page().get('[data-testid="order-customer-name"]').text() !== '');
}

/**
 * Read anew on each call, so it follows the page on top. `openDetail` may use it although it
 * stands above, because it runs only after the module has been evaluated.
 */
const page = () => topPage(shell);

beforeEach(async () => {
  startAs();
  resetRecords();
  // A reset drops the recorded calls and the old answer, so neither the call counts nor the
  // rejection of the failure test reach another test.
  api.orderFindOrderDetail.mockReset();
  api.orderFindOrderDetail.mockResolvedValue({
    orderDetail: deal,
    orderRecordPics: { subscribeBookPic: 'a.jpg', arriveOtherPic: 'b.jpg,c.jpg' },
  });
  api.customerdynamicsFindCustomerDynamicsByAgent.mockReset();
  api.customerdynamicsFindCustomerDynamicsByAgent.mockResolvedValue({
    pageNo: 1,
    lastPage: true,
    list: [
      {
        createTime: new Date(2025, 5, 9, 8, 5).getTime(),
        followTypeStr: '带看',
        remark: '看样板间',
        userName: '林小北',
      },
    ],
  });
  shell = await mountShell(/^pages\/order\/controller\/orderDetail$/);
});

afterEach(() => shell.unmount());

describe('the order detail', () => {
  it('asks for the order and its dynamics once, whatever tab shows', async () => {
    await openDetail('orderId=70009');
    // Comparing the whole list of calls proves there was one call. The id stays a string, as it
    // came from the query.
    expect(api.orderFindOrderDetail.mock.calls).toEqual([[{ orderId: '70009' }]]);
    // One request for 999 entries stands in for paging.
    expect(api.customerdynamicsFindCustomerDynamicsByAgent.mock.calls).toEqual([
      [{ orderId: '70009', pageNo: 1, pageSize: 999 }],
    ]);
  });

  it('opens on the customer dynamics tab for tabIndex 2, its underline under 客户动态', async () => {
    await openDetail('tabIndex=2&orderId=70009');
    const active = page().get('.ui-tab__item--active');
    expect(active.text()).toBe('客户动态');
    expect(page().get('[data-testid="order-dynamics"]').isVisible()).toBe(true);
    // `get` throws for a missing element, so the info view is rendered but hidden: the tabs switch
    // visibility and do not remove their views.
    expect(page().get('[data-testid="order-info"]').isVisible()).toBe(false);
    expect(page().get('[data-testid="order-dynamic-type"]').text()).toBe('跟进类型：带看');
    expect(page().get('[data-testid="order-dynamic-recorder"]').text()).toBe('记录人：林小北');
  });

  it('shows a deal with its strip, its stamp, every section and the struck total', async () => {
    await openDetail('orderId=70009');
    expect(page().find('[data-testid="order-detail-progress"]').exists()).toBe(true);
    expect(page().get('[data-testid="order-customer-tel"]').text()).toBe('852-51234567');
    expect(page().get('[data-testid="order-stamp"]').attributes('data-stamp')).toBe('kzq_myform_tart.png');
    const sections = page().findAll('[data-testid="order-info-section"]');
    expect(sections.map((section) => section.attributes('data-section'))).toEqual([
      'deal',
      'visit',
      'report',
    ]);
    expect(page().get('[data-section="report"] [data-testid="order-info-badge"]').text()).toBe('审批通过');
    // The struck amount is totalPrice, 3280000 with separators, and not the contractPrice of
    // 3150000.
    expect(page().get('[data-testid="order-info-struck"]').text()).toBe('3,280,000 元');
  });

  it('shows the picture groups of the order in the pictures tab', async () => {
    await openDetail('orderId=70009&tabIndex=1');
    const groups = page().findAll('[data-testid="order-images-group"]');
    expect(groups.map((group) => group.attributes('data-group'))).toEqual(['deal', 'visit']);
    // subscribeBookPic holds one name and arriveOtherPic two, separated by a comma, which gives
    // the counts 1 and 2 in the order of the groups.
    expect(
      page()
        .findAll('[data-testid="order-images-count"]')
        .map((count) => count.text()),
    ).toEqual(['1张', '2张']);
  });

  it('dials the customer with the calling code right before the number, without the gate', async () => {
    await openDetail('orderId=70009');
    await page().get('[data-testid="order-customer-call"]').trigger('click');
    // '852' and '51234567' are joined without the hyphen that the header shows between them.
    expect(recordsOf('phoneCall')).toEqual([{ phoneNumber: '85251234567' }]);
  });

  it('has no call button in the company view, while the reviewer keeps his call icon', async () => {
    await openDetail('orderId=70009&isCompany=1');
    expect(page().find('[data-testid="order-customer-call"]').exists()).toBe(false);
    // The company view drops only the customer's call button; the reviewer's row is checked
    // separately because it has a call icon of its own.
    expect(page().find('[data-line="reportApproveUserName"] .ui-label__call').exists()).toBe(true);
  });

  it('stays blank with the empty pictures view when the order cannot be loaded', async () => {
    api.orderFindOrderDetail.mockRejectedValue({ statusCode: 200 });
    // Navigates without `openDetail`, whose wait for a customer name could not be met when no
    // order arrives.
    await navigateTo({ url: '/pages/order/controller/orderDetail?orderId=1&tabIndex=1' });
    await settle();
    expect(page().findAll('[data-testid="order-info-section"]')).toHaveLength(0);
    expect(page().find('[data-testid="order-detail-progress"]').exists()).toBe(false);
    expect(page().find('[data-testid="order-images"] .empty-data-view').exists()).toBe(true);
    // The dynamics are requested even though the order failed, so the two loads do not depend on
    // each other.
    expect(api.customerdynamicsFindCustomerDynamicsByAgent).toHaveBeenCalledTimes(1);
  });
});
