/** Helpers of the order screens' tests: a signed-in broker or head, and sample orders. */
import ordersTexts from '@/dictionary/lang/screens/orders';
import { useBuiltInParams } from '@/pages/customer/testSupport';
import { resetFeedback } from '@/platform/feedback';
import { setLocale, setMessages } from '@/platform/locale';
import { clearStorageSync } from '@/platform/storage';
import { resetUserManager, saveUserInfoToStorage } from '@/util/userManager';
import type { OrderListItem } from './orderListItem';

export { callsOf } from '@/test/mockCalls';

/** A broker of store 601 of company 501 who heads nothing. */
export const BROKER = { id: '1001', tokenId: 'tok-1001', userStatus: 1, companyId: '501', storeId: '601' };
/** The head of company 501. */
export const COMPANY_HEAD = { ...BROKER, id: '1002', tokenId: 'tok-1002', companyCharge: 1, storeCharge: 1 };
/** The head of store 604 only. */
export const STORE_HEAD = { ...BROKER, id: '1011', tokenId: 'tok-1011', storeId: '604', storeCharge: 1 };

/** Empty storage, the built-in parameters, the order texts, and `user` signed in. */
export function startAs(user: Record<string, unknown> = BROKER): void {
  clearStorageSync();
  resetUserManager();
  resetFeedback();
  useBuiltInParams(1);
  setMessages('zh-Hans', ordersTexts['zh-Hans']);
  setMessages('zh-Hant', ordersTexts['zh-Hant']);
  setLocale('zh-Hans');
  saveUserInfoToStorage({ userInfo: user as { id: string; tokenId: string; userStatus: number } });
}

export function sampleOrder(fields: Partial<OrderListItem> = {}): OrderListItem {
  return {
    orderId: 70001,
    clientName: '王建国',
    clientTel: '13811112222',
    clientTelType: '86',
    clientGender: 0,
    buildingName: '海湾壹号',
    userName: '林小北',
    recordType: 1,
    recordOperation: 0,
    payType: null,
    orderStatus: 1,
    lastRecordTypeUpdateDate: new Date(2025, 5, 20, 9, 30).getTime(),
    ...fields,
  };
}
