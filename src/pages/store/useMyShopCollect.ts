/**
 * The showcase of one kind of micro-shop content. It lists the kind's entries, deletes one at once by its swipe
 * action, and adds what a picker announces under `SELECT_MY_SHOP_COLLECT_NOTIFY_NAME`: the building list for
 * buildings, the item picker for the other kinds, each told which content is in the shop already. The list is
 * asked again after every add or delete that succeeded, and only then.
 */
import { computed, ref, shallowRef } from 'vue';
import { $off, $on } from '@/platform/events';
import type { PageQuery } from '@/platform/query';
import { navigateTo, setNavigationBarTitle } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { getUserInfo } from '@/util/userManager';
import {
  addPageUrl,
  buildingDetailUrl,
  canAddMore,
  choiceContentId,
  readShopType,
  recordsOf,
  SELECT_MY_SHOP_COLLECT_NOTIFY_NAME,
  SHOP_KINDS,
  type ShopRecord,
  type ShopType,
} from './shopModel';

export function useMyShopCollect() {
  const type = ref<ShopType>(0);
  const list = shallowRef<ShopRecord[]>([]);
  const kind = computed(() => SHOP_KINDS[type.value]);
  const showAdd = computed(() => canAddMore(list.value));
  let listTurn = 0;

  async function requestList(): Promise<void> {
    const turn = ++listTurn;
    loadingUtil.show();
    try {
      const answer = await apiService[kind.value.list]({ userId: getUserInfo().id });
      // an older ask answering late must not bring back an entry a newer one no longer has
      if (turn === listTurn) list.value = recordsOf(answer);
    } catch {
      // the request core has said why; the list keeps what it showed
    }
  }

  async function change(call: Promise<unknown>): Promise<void> {
    try {
      await call;
    } catch {
      return;
    }
    await requestList();
  }

  function deleteEntry(entry: ShopRecord): Promise<void> {
    loadingUtil.show();
    return change(apiService[kind.value.del]({ id: entry.id as string | number }));
  }

  function onPicked(choice: unknown): void {
    const id = choiceContentId(type.value, choice);
    if (id === undefined) return;
    loadingUtil.show();
    void change(apiService[kind.value.add]({ [kind.value.field]: id }));
  }

  function clickAdd(): void {
    void navigateTo({ url: addPageUrl(type.value, list.value) });
  }

  function clickBuilding(entry: ShopRecord): void {
    void navigateTo({ url: buildingDetailUrl(entry) });
  }

  /** Reads the kind from the page query. */
  function readQuery(query: PageQuery): void {
    type.value = readShopType(query.type);
  }

  /** Once the page is on top: the kind's title. */
  function showTitle(): void {
    setNavigationBarTitle({ title: kind.value.title });
  }

  /** At mount: the picker's notification and the first list. */
  function start(): void {
    $on(SELECT_MY_SHOP_COLLECT_NOTIFY_NAME, onPicked);
    void requestList();
  }

  function stop(): void {
    $off(SELECT_MY_SHOP_COLLECT_NOTIFY_NAME, onPicked);
  }

  return { type, list, showAdd, readQuery, showTitle, start, stop, deleteEntry, clickAdd, clickBuilding };
}
