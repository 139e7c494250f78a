/**
 * The report's new-customer popup: a name, a gender and a number typed into a field that shows it masked by the
 * rule in force. "添加" refuses a customer already chosen with the same shown number, asks the server whether the
 * number is a phone number, takes a cached customer whose number agrees in the digits the rule names instead of
 * creating one, saves, and adds the customer to the report.
 */
import { computed } from 'vue';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { apiService } from '@/util/apiService';
import { findCustomerByTelRule, updateCustomerToStorage, type CustomerRecord } from '@/util/customerStorage';
import { loadingUtil } from '@/util/loadingUtil';
import { reportRequestFailure } from '@/util/requestUtil';
import { copy } from '@/util/objectUtil';
import { getUserInfo } from '@/util/userManager';
import { isRecord, text } from '@/pages/customer/customerModel';
import type { ReportCustomer } from './reportModel';
import {
  calculateClientTel,
  encryptionTelByTelRule,
  lookupRule,
  replaceClientTel,
  telRuleTip,
  type TelFieldEdit,
  telRuleTipText,
} from './reportPhoneRules';
import { blankNewCustomerForm, DUPLICATE_TEL_TEXT, type OrderReport } from './useOrderReport';

function toast(title: string): void {
  showToast({ title, icon: 'none' });
}

export function useNewCustomerForm(report: OrderReport) {
  const { state } = report;
  let adding = false;

  const form = computed(() => state.customerForm);
  const codeOptions = computed(() =>
    state.allTelFormat.map((rule) => ({
      title: `+ ${rule.phoneType}${t('（')}${rule.phoneTypeName}${t('）')}`,
      value: rule.phoneType,
    })),
  );
  const addCustomerTelRuleTip = computed(() =>
    telRuleTipText(telRuleTip(state.mCustomerTelFormat, state.showFullTel), t),
  );
  /** No rule in force (the buildings' rules lack the code) leaves the field without a limit. */
  const telMaxLength = computed(() => state.mCustomerTelFormat?.totalLength);

  function resetForm(): void {
    state.customerForm = blankNewCustomerForm();
    state.sexSegmentedIndex = 0;
  }

  function open(): void {
    state.popupShown = true;
    report.setTelFormatWithPhoneType(state.customerForm.clientTelType);
  }

  /** The popup's own close icon: the form keeps what was typed. */
  function close(): void {
    state.popupShown = false;
  }

  function cancel(): void {
    state.popupShown = false;
    resetForm();
  }

  function changeCode(code: unknown): void {
    const next = text(code);
    if (next === state.customerForm.clientTelType) return;
    state.customerForm.clientTelType = next;
    state.customerForm.clientTel = '';
    state.customerForm.encryptionTel = '';
    report.setTelFormatWithPhoneType(next);
  }

  function setName(name: unknown): void {
    state.customerForm.clientName = text(name);
  }

  function changeGender(index: number): void {
    const gender = index === 1 ? 1 : 0;
    state.sexSegmentedIndex = gender;
    state.customerForm.clientGender = gender;
  }

  /**
   * An edit of the masked number field: `shown` is the field's new text and `cursor` the cursor after the edit.
   * Answers the text the field shows now.
   */
  function editTel(shown: string, cursor: number): string {
    return setTel(calculateClientTel(cursor, shown, state.customerForm.clientTel));
  }

  /**
   * An edit that replaced a selection of the number field or pasted into it. Answers the text the field shows
   * now and the cursor in it.
   */
  function replaceTel(edit: TelFieldEdit): { shown: string; cursor: number } {
    const limit = state.mCustomerTelFormat ? Number(state.mCustomerTelFormat.totalLength) : undefined;
    const { tel, cursor } = replaceClientTel(state.customerForm.clientTel, edit, limit);
    return { shown: setTel(tel), cursor };
  }

  function setTel(fullTel: string): string {
    state.customerForm.clientTel = fullTel;
    state.customerForm.encryptionTel = encryptionTelByTelRule(
      fullTel,
      state.mCustomerTelFormat,
      state.showFullTel,
    );
    return state.customerForm.encryptionTel;
  }

  function chosen(record: Record<string, unknown>): ReportCustomer {
    return {
      ...(record as ReportCustomer),
      arrivalNumber: 1,
      clientId: (record.id as string | number) ?? '',
    };
  }

  function finish(customer: ReportCustomer): void {
    report.appendCustomer(customer);
    resetForm();
    state.popupShown = false;
  }

  async function add(): Promise<void> {
    if (adding) return;
    const entered = state.customerForm;
    const rule = state.mCustomerTelFormat;
    if (entered.clientName === '') return toast(t('请填写客户名'));
    if (entered.clientTel === '') return toast(t('请输入手机号'));
    if (!rule || entered.clientTel.length !== Number(rule.totalLength)) return toast(t('请输入有效手机号码'));
    if (report.judgeCreateClientIsExist()) return toast(t(DUPLICATE_TEL_TEXT));
    adding = true;
    try {
      loadingUtil.show();
      const check = await apiService.systemCheckPhoneNum<{ isPhone?: unknown } | null>({
        countryNum: entered.clientTelType,
        phoneNum: entered.clientTel,
      });
      if (!check?.isPhone) return toast(t('请输入有效手机号码'));

      const match = findCustomerByTelRule(lookupRule(rule, state.showFullTel), entered.clientTel);
      const known = text(match.id) !== '';
      const record: Record<string, unknown> = { ...(copy(match) ?? {}) };
      record.clientName = entered.clientName;
      record.clientGender = entered.clientGender;
      if (!known) {
        record.clientTel = entered.clientTel;
        record.clientTelType = entered.clientTelType;
      }
      record.userId = getUserInfo().id;

      loadingUtil.show();
      const saved = await apiService.customerCreateCustomer<{ customerId?: unknown } | null>({ ...record });
      if (known) {
        updateCustomerToStorage(record as CustomerRecord);
        return finish(chosen(record));
      }
      const customerId = saved?.customerId;
      if (text(customerId) === '') {
        // The server may hold the customer now, under an id we were not told: a second "添加" with this form
        // could create it again. The form goes, and the broker finds the customer in the customer list.
        reportRequestFailure();
        resetForm();
        state.popupShown = false;
        return;
      }
      let fetched: Record<string, unknown> | undefined;
      try {
        loadingUtil.show();
        const answer = await apiService.customerFindCustomerById<{ customerInfo?: unknown } | null>({
          customerId,
        });
        if (isRecord(answer?.customerInfo)) fetched = answer.customerInfo;
      } catch {
        // the customer exists on the server now: keep what was sent, so a second tap cannot create it again
      }
      const stored = fetched ?? { ...record, id: customerId };
      updateCustomerToStorage(stored as CustomerRecord);
      finish(chosen(stored));
    } catch {
      // the request core has shown its message; the popup stays open with the form as typed
    } finally {
      adding = false;
    }
  }

  return {
    form,
    codeOptions,
    addCustomerTelRuleTip,
    telMaxLength,
    open,
    close,
    cancel,
    setName,
    changeCode,
    changeGender,
    editTel,
    replaceTel,
    add,
    resetForm,
  };
}
