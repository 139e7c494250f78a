/**
 * The item picker of the micro-shop: a paged list of the VR tours, videos or headlines the broker may add. A
 * tap on content the shop holds already is refused with the toast of its kind; any other tap hands the
 * candidate to the showcase under the name it was opened with and goes back.
 */
import { ref, shallowRef, type Ref } from 'vue';
import type { PageAnswer, PageRequest, UITableViewInstance } from '@/components/types';
import { $emit } from '@/platform/events';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import type { PageQuery } from '@/platform/query';
import { navigateBack } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { isPickerNotifyName } from '@/util/notificationNames';
import { copy } from '@/util/objectUtil';
import {
  inShopText,
  isInShop,
  PICKER_KINDS,
  readPickerQuery,
  type PickerType,
  type ShopRecord,
} from './shopModel';

export function useAddMyShopCollect(tableRef: Ref<UITableViewInstance<ShopRecord> | undefined>) {
  const type = ref<PickerType>(0);
  const list = ref<ShopRecord[]>([]);
  const notifyName = ref('');
  const selectedIds = shallowRef<unknown[]>([]);
  let picked = false;

  function readQuery(query: PageQuery): void {
    const options = readPickerQuery(query);
    type.value = options.type;
    notifyName.value = isPickerNotifyName(options.notifyName) ? options.notifyName : '';
    selectedIds.value = options.selectedIds;
  }

  function loadPage(page: PageRequest): void {
    const kind = PICKER_KINDS[type.value];
    loadingUtil.show();
    apiService[kind.call]<PageAnswer<ShopRecord> | null>({
      pageNo: page.pageNo,
      pageSize: page.pageSize,
      [kind.filter]: '',
    }).then(
      (answer) => tableRef.value?.resetListData(answer ?? { pageNo: page.pageNo, list: [] }, page),
      () => tableRef.value?.endErr(page),
    );
  }

  function clickRow(row: ShopRecord): void {
    const id = row[PICKER_KINDS[type.value].field];
    if (isInShop(selectedIds.value, id)) {
      showToast({ title: inShopText(type.value, t), icon: 'none' });
      return;
    }
    // a second tap while the page leaves must not hand the choice over twice
    if (picked || notifyName.value === '') return;
    picked = true;
    $emit(notifyName.value, copy(row));
    void navigateBack();
  }

  return { type, list, readQuery, loadPage, clickRow };
}
