/**
 * One order in full: it is asked for once when the screen opens; the answer goes to the information and
 * pictures views at once and to the customer header a moment later. The dynamics view asks for its own list
 * as soon as it has the order's id, whatever tab is shown.
 */
import { computed, ref, shallowRef, type Ref } from 'vue';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import {
  DETAIL_TABS,
  readOrderDetailQuery,
  showsProgress,
  type OrderDetail,
  type OrderRecordPics,
} from './orderDetailModel';
import { isRecord } from './orderListItem';

/** The header gets the order this long after the other views. */
export const HEADER_DELAY = 50;

export interface CustomerInfoViewInstance {
  setCustomerInfoByOrderDetail(detail: OrderDetail): void;
}
export interface OrderInfoViewInstance {
  setOrderDetail(detail: OrderDetail): void;
}
export interface ImageDisplayViewInstance {
  setOrderRecordPics(pics: OrderRecordPics | null): void;
}

/** The screen's views that the answer goes to. */
export interface OrderDetailRefs {
  headerRef: Ref<CustomerInfoViewInstance | undefined>;
  infoRef: Ref<OrderInfoViewInstance | undefined>;
  imagesRef: Ref<ImageDisplayViewInstance | undefined>;
}

export function useOrderDetail({ headerRef, infoRef, imagesRef }: OrderDetailRefs) {
  const orderId = ref('');
  const activeIndex = ref<number>(DETAIL_TABS.info);
  const isCompany = ref(false);
  const detail = shallowRef<OrderDetail | null>(null);
  const progressShown = computed(() => showsProgress(detail.value));
  let headerTimer: ReturnType<typeof setTimeout> | undefined;

  function readQuery(query: Record<string, string>): void {
    const read = readOrderDetailQuery(query);
    orderId.value = read.orderId;
    activeIndex.value = read.tabIndex;
    isCompany.value = read.isCompany;
  }

  async function load(): Promise<void> {
    loadingUtil.show();
    let answer: unknown;
    try {
      answer = await apiService.orderFindOrderDetail({ orderId: orderId.value });
    } catch {
      // the request core has said why; the views stay blank
      return;
    }
    const record = isRecord(answer) ? answer : {};
    const order = isRecord(record.orderDetail) ? (record.orderDetail as OrderDetail) : null;
    const pics = isRecord(record.orderRecordPics) ? (record.orderRecordPics as OrderRecordPics) : null;
    detail.value = order;
    imagesRef.value?.setOrderRecordPics(pics);
    if (!order) return;
    infoRef.value?.setOrderDetail(order);
    headerTimer = setTimeout(() => headerRef.value?.setCustomerInfoByOrderDetail(order), HEADER_DELAY);
  }

  function open(query: Record<string, string>): void {
    readQuery(query);
    void load();
  }

  function stop(): void {
    clearTimeout(headerTimer);
  }

  function changeTab(index: number): void {
    activeIndex.value = index;
  }

  return {
    orderId,
    activeIndex,
    isCompany,
    detail,
    progressShown,
    open,
    stop,
    changeTab,
  };
}
