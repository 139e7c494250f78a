/*
 * Checks that `useCustomerList` still fills its rows from the server's answer when every write to
 * `localStorage` throws. The rows must not depend on the cache write succeeding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiService } from '@/util/apiService';
import type { CustomerInfo } from './customerModel';
import { startSignedIn } from './testSupport';
import { useCustomerList } from './useCustomerList';

vi.mock('@/util/apiService', () => ({
  apiService: { customerFindCustomerByUserId: vi.fn() },
}));

const many: CustomerInfo[] = Array.from({ length: 3 }, (_, i) => ({
  id: i + 1,
  userId: '1001',
  clientName: `客户${i + 1}`,
  clientTel: `1380013800${i}`,
  clientTelType: '86',
  clientGender: 0,
}));

beforeEach(() => {
  startSignedIn({ builtInParams: false });
  vi.mocked(apiService.customerFindCustomerByUserId).mockResolvedValue({ customerList: many });
});

// Takes the throwing `setItem` and the silenced `console.error` off again.
afterEach(() => vi.restoreAllMocks());

describe('the customer list with a full store', () => {
  it('shows what the server answered although the cache cannot be written', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set only now, after the sign-in of `beforeEach`, so that just the writes from here on fail.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const list = useCustomerList();
    await list.load();
    expect(list.rows.value.map((row) => row.clientName)).toEqual(['客户1', '客户2', '客户3']);
  });
});
