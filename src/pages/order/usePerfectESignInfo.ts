/**
 * The payment supplement of a signed e-sign flow: the payee and the company's account on file, the bank found
 * from a typed account, the tax rate of the invoices and the amount they must total, and the invoicing data to
 * copy; "下一步" hands it all to the invoice upload. The screen stays below the upload, so going back keeps what
 * was typed.
 */
import { reactive, ref, shallowRef } from 'vue';
import { getItemListByKey } from '@/dictionary/paramManager';
import { hideKeyboard, setClipboardData } from '@/platform/device';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { onLoad, usePageScope } from '@/platform/page';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { isRecord, text } from '@/util/valueUtil';
import {
  ENTERPRISE_RATE_KEY,
  applyAccountLookup,
  applyShowInfo,
  emptyPayData,
  enterpriseRateText,
  formulaText,
  invoiceAmountOf,
  invoicingCopyText,
  nextStepToast,
  readSupplementQuery,
  uploadPageUrl,
  type PayReplenishData,
  type PayReplenishShowInfo,
  type SupplementQuery,
} from './paySupplementModel';

export function usePerfectESignInfo() {
  const page = usePageScope();
  const query = ref<SupplementQuery>({ approveId: '', amount: '', signFlowTitle: '' });
  const showInfo = shallowRef<PayReplenishShowInfo>({});
  const data = reactive<PayReplenishData>(emptyPayData());
  const bankEditable = ref(true);
  // Only the newest lookup may set the bank: an older answer is about an account no longer typed.
  let lookupSequence = 0;

  function esignEsignFlowGetDistributionPayReplenishDataShowInfoRequest(): void {
    loadingUtil.show();
    apiService
      .esignEsignFlowGetDistributionPayReplenishDataShowInfo<PayReplenishShowInfo | null>({
        approveId: query.value.approveId,
      })
      .then(
        (answer) => {
          if (page.hasLeft()) return;
          showInfo.value = answer ?? {};
          const shown = applyShowInfo(answer);
          data.payee = shown.payee;
          data.openBankName = shown.openBankName;
          data.bankAccount = shown.bankAccount;
          bankEditable.value = shown.bankEditable;
        },
        // the payee, bank and account stay empty and the bank can be typed
        () => undefined,
      );
  }

  // The page is mounted before its query arrives; the show-info call needs the approval of the query.
  onLoad((pageQuery) => {
    query.value = readSupplementQuery(pageQuery);
    esignEsignFlowGetDistributionPayReplenishDataShowInfoRequest();
  });

  /** Each time the account field loses focus, the server may know the account's bank. */
  function companyReceiveMoneyInformationGetByAccountRequest(event?: unknown): void {
    // the field reports its typing a moment later; what it holds as it loses focus is the account to look up
    const field = isRecord(event) && event.target instanceof HTMLInputElement ? event.target : null;
    if (field) data.bankAccount = field.value;
    const sequence = ++lookupSequence;
    loadingUtil.show();
    apiService
      .companyReceiveMoneyInformationGetByAccount({
        account: data.bankAccount,
        companyId: text(showInfo.value.companyId),
      })
      .then(
        (answer) => {
          if (page.hasLeft() || sequence !== lookupSequence) return;
          const found = applyAccountLookup(answer, data.openBankName);
          data.openBankName = found.openBankName;
          bankEditable.value = found.bankEditable;
        },
        // the bank row stays as it was
        () => undefined,
      );
  }

  function enterpriseRate(): string {
    return enterpriseRateText(getItemListByKey(ENTERPRISE_RATE_KEY));
  }

  function deductsAdditionalTax(): boolean {
    return showInfo.value.enableDeductAdditionalTax === true;
  }

  /** A different rate was chosen: the invoices must total a new amount. */
  function changeRate(rate: unknown): void {
    data.invoiceTaxRatio = text(rate);
    data.invoiceAmount = String(
      invoiceAmountOf(query.value.amount, data.invoiceTaxRatio, enterpriseRate(), deductsAdditionalTax()),
    );
  }

  function clickPayee(): void {
    showToast({ title: '收款人' + t('无') + '法修改', icon: 'none' });
  }

  function clickLockedBank(): void {
    showToast({ title: t('系统识别出的开户银行不能修改'), icon: 'none' });
  }

  function clickFormula(): void {
    void page.showModal({
      content: formulaText(enterpriseRate(), deductsAdditionalTax()),
      showCancel: false,
    });
  }

  function clickCopy(): void {
    // the platform confirms the copy itself; a refusal leaves nothing more to say
    setClipboardData({ data: invoicingCopyText(showInfo.value) }).catch(() => undefined);
  }

  function clickNext(): void {
    hideKeyboard();
    const toast = nextStepToast(data, t);
    if (toast !== '') {
      showToast({ title: toast, icon: 'none' });
      return;
    }
    void page.navigateTo({ url: uploadPageUrl(data, query.value.approveId) });
  }

  return {
    query,
    showInfo,
    data,
    bankEditable,
    companyReceiveMoneyInformationGetByAccountRequest,
    changeRate,
    clickPayee,
    clickLockedBank,
    clickFormula,
    clickCopy,
    clickNext,
  };
}
