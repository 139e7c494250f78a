/**
 * The customer form's state and its save chain: a new customer, or an edit of a loaded one. The phone check and
 * the save run behind one loading indicator, so automatic hiding is off between them and on again on every way
 * out of the chain.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import { getAreaItem, getPriceItem, getTelRuleList } from '@/dictionary/paramManager';
import type { TelRule } from '@/dictionary/types';
import { $emit } from '@/platform/events';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { navigateBack, redirectTo, setNavigationBarTitle } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { notificationNames } from '@/util/notificationNames';
import { getUserInfo } from '@/util/userManager';
import { isRecord, routes, splitRange, text, type CustomerInfo } from './customerModel';

/** What `customerCreateCustomer` is sent; `clientId` empty creates a customer, else edits that one. */
export interface CustomerSaveBody {
  /**
   * Set by `start` from the page query before the load; `isEdit` is derived from it alone.
   */
  clientId: string;
  userId: string;
  clientName: string;
  clientTel: string;
  clientTelType: string;
  remark: string;
  /**
   * Holds 1 or 0; both the load and `chooseGender` turn everything else into 0.
   */
  clientGender: number;
  intentionLevel: string;
  homePurpose: string;
  propertyDemand: string;
  lotDemand: string;
  houseDemand: string;
  /**
   * The four bounds stay blank in the reactive form and are filled in by `requestBody` when the
   * save is sent.
   */
  minArea: string;
  maxArea: string;
  minPrice: string;
  maxPrice: string;
}

/**
 * Kept apart from the form so that a range nobody touched can go back exactly as it was loaded.
 */
type Bounds = Pick<CustomerSaveBody, 'minArea' | 'maxArea' | 'minPrice' | 'maxPrice'>;

/**
 * A new customer stays at 'none'. An edit goes to 'loading' and ends at 'loaded' or 'failed', and
 * only 'loaded' lets it be saved.
 */
export type LoadState = 'none' | 'loading' | 'loaded' | 'failed';

/**
 * Serves the blank form, the first rule chosen by `start`, and a loaded customer without a phone
 * type.
 */
const DEFAULT_PHONE_TYPE = '86';
/**
 * Limits the phone input as long as no rule has been found.
 */
const DEFAULT_TEL_LENGTH = 11;

function blankBody(): CustomerSaveBody {
  return {
    clientId: '',
    userId: '',
    clientName: '',
    clientTel: '',
    clientTelType: DEFAULT_PHONE_TYPE,
    remark: '',
    clientGender: 0,
    intentionLevel: '',
    homePurpose: '',
    propertyDemand: '',
    lotDemand: '',
    houseDemand: '',
    minArea: '',
    maxArea: '',
    minPrice: '',
    maxPrice: '',
  };
}

function toast(title: string): void {
  showToast({ title, icon: 'none' });
}

/**
 * `clickSave` switches automatic hiding off, so the indicator has to be hidden by hand as well as
 * the switch put back. Setting the flag alone would leave the indicator on screen.
 */
function restoreAutoHide(): void {
  apiService.moyaSetAutoCloseLoadding(true);
  loadingUtil.hide();
}

export function useCustomerForm() {
  const body = reactive<CustomerSaveBody>(blankBody());
  const telRuleList = shallowRef<TelRule[]>([]);
  // Follows the chosen phone type and supplies the input length through `telMaxLength`.
  const chosenRule = ref<TelRule>();
  const areaChoice = ref('');
  const priceChoice = ref('');
  // Dictionary key for the area options; `start` swaps it, together with `priceKey`, for the `hk_`
  // variant.
  const areaKey = ref('conditionArea');
  const priceKey = ref('conditionPrice');
  const loadState = ref<LoadState>('none');
  // The bounds as loaded: an edit sends them back unless the broker picks another range.
  let loadedBounds: Bounds = { minArea: '', maxArea: '', minPrice: '', maxPrice: '' };
  // Tells `requestBody` whether an edit takes the area from the picker or from `loadedBounds`. A
  // load clears it, `chooseArea` sets it, and `pricePicked` does the same for the price.
  let areaPicked = false;
  let pricePicked = false;
  // Guards `clickSave` against a second tap while a save is running.
  let saving = false;

  // Already true while the customer is loading and still true after a failed load, because the id
  // is set before the request.
  const isEdit = computed(() => body.clientId !== '');
  /** An edit can be saved only over a loaded customer, never over the blank form a failed load leaves. */
  const canSave = computed(() => !isEdit.value || loadState.value === 'loaded');
  const telMaxLength = computed(() => chosenRule.value?.totalLength ?? DEFAULT_TEL_LENGTH);
  const codeOptions = computed(() =>
    telRuleList.value.map((rule) => ({ title: rule.phoneType, value: rule.phoneType })),
  );

  // A code without a rule leaves the earlier rule in place, so `telMaxLength` keeps its last
  // value.
  function chooseRule(code: string): void {
    const rule = telRuleList.value.find((item) => text(item.phoneType) === code);
    if (rule) chosenRule.value = rule;
  }

  /** The screen calls this once with the page query's `id` (absent for a new customer). */
  function start(customerId?: unknown): void {
    // The conversion lets a stored number 2 and a stored '2' both match.
    if (String(getLocalizableStorageValue()) === '2') {
      areaKey.value = 'hk_conditionArea';
      priceKey.value = 'hk_conditionPrice';
    }
    body.userId = text(getUserInfo().id);
    // The list has to be filled before `chooseRule` searches it.
    telRuleList.value = getTelRuleList();
    chooseRule(DEFAULT_PHONE_TYPE);
    const id = text(customerId);
    if (id === '') return;
    // `loadCustomer` reads the id from the form, so it must be set before the call below.
    body.clientId = id;
    setNavigationBarTitle({ title: t('编辑') + '客户' });
    // Not awaited: `start` returns with the state at 'loading', and `canSave` stays false until
    // the load succeeds.
    void loadCustomer();
  }

  async function loadCustomer(): Promise<void> {
    loadState.value = 'loading';
    loadingUtil.show();
    let customer: CustomerInfo;
    try {
      const answer = await apiService.customerFindCustomerById<{ customerInfo?: unknown } | null>({
        customerId: body.clientId,
      });
      // An answer without a customer record takes the same way out as a failed request, so blank
      // fields are not mistaken for loaded ones.
      if (!isRecord(answer?.customerInfo)) throw new Error('no customer in the answer');
      customer = answer.customerInfo as CustomerInfo;
    } catch {
      // The request core has shown why; the form stays blank and cannot be saved.
      loadState.value = 'failed';
      return;
    }
    // Falls back to the requested id. An empty one would turn `isEdit` false, and the save would
    // create a second customer.
    body.clientId = text(customer.id) || body.clientId;
    body.clientName = text(customer.clientName);
    body.clientTel = text(customer.clientTel);
    body.clientTelType = text(customer.clientTelType) || DEFAULT_PHONE_TYPE;
    body.remark = text(customer.remark);
    // Both 1 and '1' give 1; a missing value becomes NaN and gives 0.
    body.clientGender = Number(customer.clientGender) === 1 ? 1 : 0;
    body.intentionLevel = text(customer.intentionLevel);
    body.homePurpose = text(customer.homePurpose);
    body.propertyDemand = text(customer.propertyDemand);
    body.lotDemand = text(customer.lotDemand);
    body.houseDemand = text(customer.houseDemand);
    loadedBounds = {
      minArea: text(customer.minArea),
      maxArea: text(customer.maxArea),
      minPrice: text(customer.minPrice),
      maxPrice: text(customer.maxPrice),
    };
    // Only the picker's choice comes from the dictionary. If no option fits the bounds,
    // `loadedBounds` still holds them for the save.
    areaChoice.value = text(getAreaItem(customer.minArea, customer.maxArea)?.optionValue);
    priceChoice.value = text(getPriceItem(customer.minPrice, customer.maxPrice)?.optionValue);
    areaPicked = false;
    pricePicked = false;
    chooseRule(body.clientTelType);
    loadState.value = 'loaded';
  }

  function chooseCode(code: unknown): void {
    const next = text(code);
    if (next === body.clientTelType) return;
    body.clientTelType = next;
    chooseRule(next);
  }

  function chooseGender(index: number): void {
    body.clientGender = index === 1 ? 1 : 0;
  }

  // Picking counts even when the same option is chosen again; from then on the option's own range
  // is sent.
  function chooseArea(value: unknown): void {
    areaChoice.value = text(value);
    areaPicked = true;
  }

  function choosePrice(value: unknown): void {
    priceChoice.value = text(value);
    pricePicked = true;
  }

  /** The body as sent: ranges from the pickers the broker touched, the loaded bounds otherwise. */
  function requestBody(): CustomerSaveBody {
    // An edit loaded with 88 and 102 sends 88 and 102 while the picker is untouched, whatever
    // `areaChoice` holds. After a pick, and for a new customer, the bounds are split from the
    // choice.
    const [minArea, maxArea] =
      areaPicked || !isEdit.value
        ? splitRange(areaChoice.value)
        : [loadedBounds.minArea, loadedBounds.maxArea];
    const [minPrice, maxPrice] =
      pricePicked || !isEdit.value
        ? splitRange(priceChoice.value)
        : [loadedBounds.minPrice, loadedBounds.maxPrice];
    // The bounds come after the spread so that they replace the blank ones in the form.
    return { ...body, minArea, maxArea, minPrice, maxPrice };
  }

  async function clickSave(): Promise<void> {
    if (!canSave.value || saving) return;
    if (body.clientName === '') {
      toast(t('请填写客户名'));
      return;
    }
    if (body.clientTel === '') {
      toast(t('请输入手机号'));
      return;
    }
    // Set before the first await, so a second tap finds it already true.
    saving = true;
    loadingUtil.show();
    apiService.moyaSetAutoCloseLoadding(false);
    try {
      const check = await apiService.systemCheckPhoneNum<{ isPhone?: unknown } | null>({
        countryNum: body.clientTelType,
        phoneNum: body.clientTel,
      });
      // This return still passes through `finally`, which frees `saving` for the next try.
      if (!check?.isPhone) {
        restoreAutoHide();
        toast(t('请输入有效手机号'));
        return;
      }
      // Read before the request, so the branch below follows the mode in which the body was sent.
      const wasNew = !isEdit.value;
      const answer = await apiService.customerCreateCustomer<{ customerId?: unknown } | null>({
        ...requestBody(),
      });
      restoreAutoHide();
      showToast({ title: '保存成功', icon: 'success' });
      $emit(notificationNames.CHANGE_CUSTOMER_INFO_NOTIFY);
      // A new customer leads on to its detail page by the id in the answer; an edit returns to the
      // page it came from.
      if (wasNew) {
        void redirectTo({ url: buildPageUrl(routes.customerInfoDetail, { id: text(answer?.customerId) }) });
      } else {
        void navigateBack();
      }
    } catch {
      // the request core has shown the server's message; the input stays for another try
    } finally {
      // Reached on every path once `saving` is set; the checks above return before it and leave
      // the flag alone.
      saving = false;
      restoreAutoHide();
    }
  }

  return {
    body,
    telRuleList,
    chosenRule,
    codeOptions,
    telMaxLength,
    areaChoice,
    priceChoice,
    areaKey,
    priceKey,
    loadState,
    isEdit,
    canSave,
    start,
    chooseCode,
    chooseGender,
    chooseArea,
    choosePrice,
    requestBody,
    clickSave,
  };
}
