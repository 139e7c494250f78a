/*
 * Mounts the report result page alone, without a shell, and hands its load hooks a query of JSON
 * lists. Without errors it expects the success view with a recommended building; with a failed
 * customer it expects the result view, which lists the failures. The "等" counts differ between the
 * two views, and that is what most needs care when either changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PAGE_ENTRY_KEY } from '@/platform/page';
import type { PageEntry, PageHooks } from '@/platform/router';
import { clearStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { useBuiltInParams } from '@/pages/customer/testSupport';
import successReport from './successReport.vue';

vi.mock('@/util/apiService', () => ({ apiService: { buildingGetRandomHotBuilding: vi.fn() } }));
// Replaces the whole router module, so redirects resolve without going anywhere. The router
// imports above are types, which vanish at run time and need no mock.
vi.mock('@/platform/router', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }));

const api = vi.mocked(apiService);
const wang = { clientName: '王建国', clientTel: '13800138000' };
const chen = { clientName: '陈美玲', clientTel: '13912348888' };
const li = { clientName: '李建华', clientTel: '13700001380' };
const hot = { id: 1005, banner: '', buildingName: '横琴天汇湾', appText: '2%' };

let wrapper: VueWrapper | undefined;

/**
 * Plays the router's part: the page gets its entry by injection and adds its load hooks to the
 * empty list while it mounts. The hooks can therefore run only after `mount`, and the flush then
 * lets the recommendation arrive.
 */
async function open(customers: unknown[], errors: unknown[], names: string[]) {
  const hooks = { load: [] } as unknown as PageHooks;
  const entry = { id: 1, route: 'pages/order/controller/successReport', hooks } as unknown as PageEntry;
  wrapper = mount(successReport, { global: { provide: { [PAGE_ENTRY_KEY as symbol]: entry } } });
  for (const load of hooks.load) {
    // The lists are passed as JSON strings because a page query carries text only.
    load({
      buildingId: '1001',
      customerList: JSON.stringify(customers),
      errorReportList: JSON.stringify(errors),
      buildingNameList: JSON.stringify(names),
    });
  }
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  clearStorageSync();
  useBuiltInParams();
  api.buildingGetRandomHotBuilding.mockResolvedValue({ buildingInfo: hot });
});

afterEach(() => {
  // The optional call covers a test that failed before anything was mounted.
  wrapper?.unmount();
  wrapper = undefined;
  vi.clearAllMocks();
});

describe('the report result screen', () => {
  it('shows one building and one customer without the "等" lines', async () => {
    const view = (await open([wang], [], ['海湾壹号'])).get('[data-testid="report-success-view"]');
    expect(view.text()).toContain('报备成功');
    expect(view.text()).toContain('楼盘：海湾壹号');
    expect(view.text()).toContain('客户：王建国（13800138000）');
    // The character must be absent altogether, so a single building and a single customer both go
    // without a count line.
    expect(view.text()).not.toContain('等');
    expect(view.find('[data-testid="report-recommendation-name"]').text()).toBe('横琴天汇湾');
  });

  it('counts three buildings and two customers in the "等" lines', async () => {
    const view = (await open([wang, chen], [], ['海湾壹号', '拱北华庭', '横琴天汇湾'])).get(
      '[data-testid="report-success-view"]',
    );
    // The counts cover the whole lists, including the entry shown by name: three buildings give 3,
    // not 2 more.
    expect(view.text()).toContain('等3个楼盘');
    expect(view.text()).toContain('等2个客户');
  });

  it('lists a failed customer with its reason, counting one reported customer, without a recommendation', async () => {
    const screen = await open([wang, chen], [{ ...li, errorReason: '保护期内不可报备' }], ['海湾壹号']);
    const view = screen.get('[data-testid="report-result-view"]');
    expect(view.text()).toContain('已成功向海湾壹号报备');
    expect(view.text()).toContain('王建国（13800138000）');
    // Counts the customerList alone; with the failed customer added it would be 3.
    expect(view.text()).toContain('等2个客户');
    expect(screen.get('[data-testid="report-failed-customer"]').text()).toContain(
      '李建华（13700001380）失败原因：保护期内不可报备',
    );
    expect(screen.find('[data-testid="report-recommendation"]').exists()).toBe(false);
  });

  it('counts a single reported customer too when another failed', async () => {
    const screen = await open([wang], [{ ...li, errorReason: '重复报备' }], ['海湾壹号']);
    // Unlike the success view, this one shows the count line for a single customer too.
    expect(screen.get('[data-testid="report-result-view"]').text()).toContain('等1个客户');
  });

  it('shows no reported customer when every customer failed', async () => {
    const screen = await open([], [{ ...wang, errorReason: '重复报备' }], ['海湾壹号']);
    const view = screen.get('[data-testid="report-result-view"]');
    // The building line stays even when nobody was reported, while the customer and the count line
    // are gone.
    expect(view.text()).toContain('已成功向海湾壹号报备');
    expect(view.text()).not.toContain('等');
    expect(screen.findAll('[data-testid="report-failed-customer"]')).toHaveLength(1);
  });
});
