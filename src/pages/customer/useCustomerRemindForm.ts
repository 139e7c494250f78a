/**
 * The reminder form: a new follow-up reminder of a customer, or an edit of one. The building comes from the
 * building list opened as a picker; the appointment cannot lie before the moment the form opened; the advance
 * switch follows the half-hour rule of `remindModel`. One call saves both kinds, and the customer detail hears of
 * it through `CHANGE_CUSTOMER_REMIND_NOTIFY`.
 */
import { reactive, ref, shallowRef, type Ref } from 'vue';
import type { QPFCustomeActionInstance, QPFormInstance } from '@/components/QPForm/types';
import { getItemListByKey } from '@/dictionary/paramManager';
import type { ParamOption } from '@/dictionary/types';
import { hideKeyboard } from '@/platform/device';
import { $emit, $off, $on } from '@/platform/events';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { navigateBack, navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { notificationNames } from '@/util/notificationNames';
import { getUserInfo } from '@/util/userManager';
import { isRecord, text } from './customerModel';
import {
  SELECT_BUILDING_NOTIFY_NAME,
  acceptedRemindTime,
  blankRemindBody,
  readRemindQuery,
  remindRoutes,
  switchAfterTimeConfirmed,
  warnsWhenSwitchedOn,
  type RemindSaveBody,
} from './remindModel';

export const TOO_CLOSE_TEXT = '预约时间与当前时间间隔不足半小时，无法提前提醒哦';
export const SAVED_TEXT = '添加客户提醒成功';

function toast(title: string): void {
  showToast({ title, icon: 'none' });
}

/** The screen hands in its references to the form and to the building row. */
export function useCustomerRemindForm(
  formRef: Ref<QPFormInstance | undefined> = ref(),
  buildingRowRef: Ref<QPFCustomeActionInstance | undefined> = ref(),
) {
  // The earliest appointment the form accepts: the moment it was opened.
  const openedAt = Date.now();
  const body = reactive<RemindSaveBody>(blankRemindBody(getUserInfo().id, ''));
  const typeList = shallowRef<ParamOption[]>([]);
  let editedBuildingName = '';
  let saving = false;

  function readQuery(query: Record<string, string | undefined>): void {
    const start = readRemindQuery(query, getUserInfo().id);
    Object.assign(body, start.body);
    editedBuildingName = start.buildingName;
  }

  /** After the first drawing: an edited reminder's building shows in its row. */
  function showEditedBuilding(): void {
    if (body.buildingId === '') return;
    buildingRowRef.value?.setCustomActionValue(body.buildingId, editedBuildingName);
  }

  function chooseType(option: Pick<ParamOption, 'optionValue'>): void {
    body.remindType = text(option.optionValue);
  }

  function clickBuilding(): void {
    void navigateTo({
      url: buildPageUrl(remindRoutes.buildingPicker, { notifyName: SELECT_BUILDING_NOTIFY_NAME }),
    });
  }

  function onBuildingPicked(payload: unknown): void {
    if (!isRecord(payload) || text(payload.id) === '') return;
    body.buildingId = text(payload.id);
    buildingRowRef.value?.setCustomActionValue(body.buildingId, text(payload.buildingName));
  }

  function onBuildingRowInput(value: unknown): void {
    body.buildingId = text(value);
  }

  function confirmTime(value: unknown): void {
    const chosen = Number(value);
    if (!Number.isFinite(chosen)) return;
    body.remindTime = acceptedRemindTime(chosen, openedAt);
    body.advanceRemind = switchAfterTimeConfirmed(body.advanceRemind, body.remindTime, Date.now());
  }

  function changeAdvance(on: boolean): void {
    body.advanceRemind = on;
    if (on && warnsWhenSwitchedOn(body.remindTime, Date.now())) toast(t(TOO_CLOSE_TEXT));
  }

  function changeNote(value: unknown): void {
    body.followContent = text(value);
  }

  async function clickSave(): Promise<void> {
    hideKeyboard();
    if (body.remindType === '') {
      toast(t('请选择') + t('提醒类型'));
      return;
    }
    if (formRef.value && !formRef.value.verify()) return;
    // A second tap while the save is on its way would create the reminder twice.
    if (saving) return;
    saving = true;
    loadingUtil.show();
    try {
      await apiService.customerSaveFollowUp({ ...body });
    } catch {
      // The request core has shown why; the input stays for another try.
      saving = false;
      return;
    }
    $emit(notificationNames.CHANGE_CUSTOMER_REMIND_NOTIFY);
    toast(SAVED_TEXT);
    void navigateBack();
  }

  function mount(): void {
    typeList.value = getItemListByKey('remindType') ?? [];
    $on(SELECT_BUILDING_NOTIFY_NAME, onBuildingPicked);
  }

  function unload(): void {
    $off(SELECT_BUILDING_NOTIFY_NAME, onBuildingPicked);
  }

  return {
    body,
    typeList,
    openedAt,
    readQuery,
    showEditedBuilding,
    chooseType,
    clickBuilding,
    onBuildingPicked,
    onBuildingRowInput,
    confirmTime,
    changeAdvance,
    changeNote,
    clickSave,
    mount,
    unload,
  };
}
