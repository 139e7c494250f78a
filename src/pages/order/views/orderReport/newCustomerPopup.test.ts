import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { apiService } from '@/util/apiService';
import { startSignedIn, telRule } from '@/pages/customer/testSupport';
import { useNewCustomerForm } from '../../useNewCustomerForm';
import { useOrderReport } from '../../useOrderReport';
import newCustomerPopup from './newCustomerPopup.vue';

vi.mock('@/util/apiService', () => ({
  apiService: { telDisplayRuleListByBuildingId: vi.fn() },
}));

const api = vi.mocked(apiService);
let wrapper: VueWrapper | undefined;

/** The popup open on a report with one building whose 86 rule is 3/4/4. */
async function openPopup() {
  api.telDisplayRuleListByBuildingId.mockResolvedValueOnce([
    telRule('86', [3, 4, 4, 11], { id: 1, phoneTypeName: '中国', buildingId: 1001 }),
  ]);
  const report = useOrderReport();
  const arrived = report.onSelectBuilding({ id: 1001, buildingName: '海湾壹号', needFullPhone: 0 });
  await vi.advanceTimersByTimeAsync(100);
  await arrived;
  const popup = useNewCustomerForm(report);
  popup.open();
  wrapper = mount(newCustomerPopup, {
    props: { controller: popup, shown: true, sexSegmentedIndex: 0 },
    attachTo: document.body,
  });
  await vi.advanceTimersByTimeAsync(0);
  const field = document.querySelector<HTMLInputElement>('[data-testid="new-customer-tel"]')!;
  field.focus();
  return { popup, field };
}

/** A key typed at the end of the field, without waiting for the app to answer it. */
function typeKey(field: HTMLInputElement, key: string): void {
  field.value += key;
  field.setSelectionRange(field.value.length, field.value.length);
  field.dispatchEvent(new Event('input'));
}

beforeEach(() => {
  vi.useFakeTimers();
  startSignedIn();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('the new-customer number field', () => {
  it('keeps every digit of keys typed faster than the cursor is answered, and shows them masked', async () => {
    const { popup, field } = await openPopup();
    for (const key of '13812345678') typeKey(field, key);
    await vi.advanceTimersByTimeAsync(10);
    expect(popup.form.value.clientTel).toBe('13812345678');
    expect(field.value).toBe('138****5678');
  });

  it('masks each key typed after the last one was answered', async () => {
    const { popup, field } = await openPopup();
    const shown: string[] = [];
    for (const key of '1381234') {
      typeKey(field, key);
      await vi.advanceTimersByTimeAsync(10);
      shown.push(field.value);
    }
    expect(shown).toEqual(['1', '13', '138', '138*', '138**', '138***', '138****']);
    expect(popup.form.value.clientTel).toBe('1381234');
  });
});
