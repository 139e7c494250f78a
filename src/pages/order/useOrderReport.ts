/**
 * The customer report's state and steps: the chosen buildings with their phone rules, the chosen customers
 * shown under the merged rules, the checks, the confirmation and the batch report. The new-customer popup works
 * on the same state (see `useNewCustomerForm`).
 */
import { computed, reactive } from 'vue';
import { getTelRuleList, maxReportBuildingSize, maxReportClientSize } from '@/dictionary/paramManager';
import type { TelRule } from '@/dictionary/types';
import { hideKeyboard } from '@/platform/device';
import { $emit, $off, $on } from '@/platform/events';
import { showModal, showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { usePageScope } from '@/platform/page';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { notificationNames } from '@/util/notificationNames';
import { copy } from '@/util/objectUtil';
import { isRecord, text, type CustomerInfo } from '@/pages/customer/customerModel';
import {
  buildingCheckMessage,
  buildingPickerUrl,
  confirmText,
  customerCheckMessage,
  customerPickerUrl,
  parseJson,
  reportBody,
  resultUrl,
  SELECT_BUILDING_NOTIFY_NAME,
  SELECT_CUSTOMER_NOTIFY_NAME,
  type ReportAnswer,
  type ReportBuilding,
  type ReportCustomer,
} from './reportModel';
import {
  copyTelRule,
  duplicateKey,
  encryptionTelByTelRule,
  getTelRuleByTelType as ruleOfCode,
  judgeCreateClientIsExist as hasKey,
  mergeTelRules,
  needsFullTel,
  type TelRuleInput,
} from './reportPhoneRules';

/** The new-customer form of the popup. */
export interface NewCustomerForm {
  clientName: string;
  /** The whole number, digits only. */
  clientTel: string;
  /** The number as the field shows it. */
  encryptionTel: string;
  clientTelType: string;
  clientGender: number;
  arrivalNumber: number;
}

/** The wait before a picked building's rules are asked for, so the picker has gone first. */
export const BUILDING_PICK_DELAY = 100;
/** The wait before a refused list choice is named, so the toast is not lost in the picker's going back. */
export const DUPLICATE_TOAST_DELAY = 100;
/** The wait after the redirect before an unfinished energy task's tip shows. */
export const ENERGY_TIP_DELAY = 500;

export const DUPLICATE_TEL_TEXT = '已选客户中已存在规则相同的手机号码，请勿重复添加';

export function blankNewCustomerForm(): NewCustomerForm {
  return {
    clientName: '',
    clientTel: '',
    encryptionTel: '',
    clientTelType: '86',
    clientGender: 0,
    arrivalNumber: 1,
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function toast(title: string): void {
  showToast({ title, icon: 'none' });
}

function ruleList(value: unknown): TelRuleInput[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as TelRuleInput[]) : [];
}

export function useOrderReport() {
  // The report's answer can arrive after the user has gone back: it then opens no result page.
  const page = usePageScope();
  const state = reactive({
    isBatchReport: false,
    banBuilding: false,
    banCustomer: false,
    paramBody: { remark: '' },
    selectBuildingList: [] as ReportBuilding[],
    addCustomerList: [] as ReportCustomer[],
    maxReportBuildingSize: 1,
    maxReportClientSize: maxReportClientSize(),
    stepVal: 1,
    energyTaskId: '',
    /** One rule list per chosen building, in the order of the buildings. */
    buildingTelFormats: [] as TelRule[][],
    /** The merged rules: at most one per calling code. */
    allTelFormat: [] as TelRule[],
    showFullTel: false,
    /** The rule in force for the new-customer form. */
    mCustomerTelFormat: undefined as TelRule | undefined,
    customerForm: blankNewCustomerForm(),
    sexSegmentedIndex: 0,
    popupShown: false,
  });

  const fixed = computed(() => state.banBuilding || state.banCustomer);
  const view = computed(() => ({
    batch: state.stepVal === 1 && !state.banBuilding,
    buildings: state.stepVal === 1,
    customers: (state.stepVal === 2 && state.selectBuildingList.length > 0) || fixed.value,
    addBuilding: state.maxReportBuildingSize > state.selectBuildingList.length,
    pickCustomer: !state.banCustomer,
    newCustomer: !state.banCustomer && state.maxReportClientSize > state.addCustomerList.length,
    buttons: fixed.value ? ['提交'] : state.stepVal === 1 ? ['下一步'] : ['上一步', '提交'],
  }));
  const buildingsTitle = computed(
    () => t('楼盘') + (state.isBatchReport ? `（最多${state.maxReportBuildingSize}个）` : ''),
  );
  const customersTitle = computed(
    () => t('客户') + (state.banCustomer ? '' : `（最多${state.maxReportClientSize}${t('个')}）`),
  );

  // Rules

  function getTelRuleByTelType(phoneType: unknown): TelRule | undefined {
    return ruleOfCode(state.allTelFormat, phoneType);
  }

  function maskTel(tel: unknown, rule: TelRule | undefined): string {
    return encryptionTelByTelRule(tel, rule, state.showFullTel);
  }

  function updateClientEncryptionTel(): void {
    for (const customer of state.addCustomerList) {
      customer.encryptionTel = maskTel(customer.clientTel, getTelRuleByTelType(customer.clientTelType));
    }
  }

  function updateCommonTelFormat(list: readonly TelRuleInput[]): void {
    state.allTelFormat = mergeTelRules(state.allTelFormat, list);
    updateClientEncryptionTel();
  }

  function updateTelFormatByAllTelFormat(): void {
    state.allTelFormat = [];
    for (const list of state.buildingTelFormats) updateCommonTelFormat(list);
  }

  function updateShowFullTelValue(): void {
    state.showFullTel = needsFullTel(state.selectBuildingList);
  }

  function setTelFormatWithPhoneType(phoneType: unknown): void {
    if (state.allTelFormat.length === 0) state.allTelFormat = getTelRuleList().map(copyTelRule);
    const rule = getTelRuleByTelType(phoneType);
    if (rule) state.mCustomerTelFormat = { ...rule };
  }

  /** Whether a chosen customer has the key; without one, the new customer's code and shown number. */
  function judgeCreateClientIsExist(key?: string): boolean {
    const wanted = key ?? duplicateKey(state.mCustomerTelFormat?.phoneType, state.customerForm.encryptionTel);
    return hasKey(state.addCustomerList, wanted);
  }

  // Customers

  /** Appends a customer the popup created or found, and shows every number under the rules again. */
  function appendCustomer(customer: ReportCustomer): void {
    state.addCustomerList.push(customer);
    updateClientEncryptionTel();
  }

  /** A customer chosen from the list (or handed in by the opener). */
  function selectCustomerNotify(payload: unknown): void {
    if (!isRecord(payload)) return;
    const record = { ...(payload as CustomerInfo) } as ReportCustomer;
    if (text(record.clientId) === '') record.clientId = record.id;
    record.encryptionTel = maskTel(record.clientTel, getTelRuleByTelType(record.clientTelType));
    if (judgeCreateClientIsExist(duplicateKey(record.clientTelType, record.encryptionTel))) {
      setTimeout(() => toast(t(DUPLICATE_TEL_TEXT)), DUPLICATE_TOAST_DELAY);
      return;
    }
    record.arrivalNumber = 1;
    appendCustomer(record);
  }

  function deleteCustomer(index: number): void {
    state.addCustomerList.splice(index, 1);
  }

  function setArrivalNumber(index: number, value: unknown): void {
    const customer = state.addCustomerList[index];
    if (customer) customer.arrivalNumber = text(value);
  }

  // Buildings

  function appendBuilding(building: Record<string, unknown>): void {
    state.selectBuildingList.push({ ...(building as ReportBuilding), planArriveTime: '' });
  }

  async function loadFixedBuildings(ids: unknown[]): Promise<void> {
    loadingUtil.show();
    let buildings: Record<string, unknown>[];
    let entries: unknown[];
    try {
      const answer = await apiService.buildingFindBuildingByIds<unknown>(ids);
      buildings = Array.isArray(answer) ? answer.filter(isRecord) : [];
      if (buildings.length === 0) return;
      loadingUtil.show();
      const rules = await apiService.telDisplayRuleListByBuildingIds<unknown>(buildings.map((b) => b.id));
      entries = Array.isArray(rules) ? rules : [];
    } catch {
      // the request core has reported it; nothing is added
      return;
    }
    for (const building of buildings) appendBuilding(building);
    updateShowFullTelValue();
    buildings.forEach((building, index) => {
      // one list per building: the entry that names it, else the entry in its place
      const named = entries.find((entry) => isRecord(entry) && text(entry.buildingId) === text(building.id));
      const entry = named ?? entries[index];
      const list = ruleList(isRecord(entry) ? entry.list : undefined);
      state.buildingTelFormats.push(list.map(copyTelRule));
      updateCommonTelFormat(list);
    });
    setTelFormatWithPhoneType(state.customerForm.clientTelType);
  }

  /** A building from the picker: its rules are asked for, then it joins the chosen ones. */
  async function onSelectBuilding(payload: unknown): Promise<void> {
    if (!isRecord(payload)) return;
    await delay(BUILDING_PICK_DELAY);
    if (state.selectBuildingList.some((building) => text(building.id) === text(payload.id))) return;
    loadingUtil.show();
    let list: TelRuleInput[];
    try {
      list = ruleList(await apiService.telDisplayRuleListByBuildingId<unknown>({ buildingId: payload.id }));
    } catch {
      return;
    }
    if (state.maxReportBuildingSize === 1) {
      state.selectBuildingList = [];
      state.buildingTelFormats = [];
    }
    appendBuilding(payload);
    updateShowFullTelValue();
    state.buildingTelFormats.push(list.map(copyTelRule));
    updateCommonTelFormat(list);
    setTelFormatWithPhoneType(state.customerForm.clientTelType);
  }

  function deleteBuilding(index: number): void {
    if (index < 0 || index >= state.selectBuildingList.length) return;
    state.selectBuildingList.splice(index, 1);
    state.buildingTelFormats.splice(index, 1);
    updateShowFullTelValue();
    updateTelFormatByAllTelFormat();
  }

  function changeBatch(on: boolean): void {
    state.isBatchReport = on;
    state.maxReportBuildingSize = on ? maxReportBuildingSize() : 1;
    state.selectBuildingList = [];
    state.buildingTelFormats = [];
    updateShowFullTelValue();
    updateTelFormatByAllTelFormat();
  }

  function setPlanArriveTime(index: number, time: unknown): void {
    const building = state.selectBuildingList[index];
    const ms = Number(time);
    if (building) building.planArriveTime = text(time) === '' || !Number.isFinite(ms) ? '' : ms;
  }

  // Opening

  /** Reads the opener's query: fixed buildings, a fixed customer and the energy task. */
  function readQuery(query: Record<string, string>): void {
    if (text(query.buildingId) !== '') {
      state.maxReportBuildingSize = 1;
      state.banBuilding = true;
      void loadFixedBuildings([query.buildingId]);
    }
    if (text(query.buildingIds) !== '') {
      const ids = parseJson(query.buildingIds);
      if (Array.isArray(ids) && ids.length > 0) {
        state.maxReportBuildingSize = ids.length;
        state.banBuilding = true;
        void loadFixedBuildings(ids);
      }
    }
    if (text(query.customer) !== '') {
      const customer = parseJson(query.customer);
      if (isRecord(customer)) {
        state.banCustomer = true;
        selectCustomerNotify(customer);
      }
    }
    if (text(query.energyTaskId) !== '') state.energyTaskId = text(query.energyTaskId);
  }

  const onBuildingPicked = (payload: unknown) => void onSelectBuilding(payload);
  const onCustomerPicked = (payload: unknown) => selectCustomerNotify(payload);

  function subscribe(): void {
    $on(SELECT_BUILDING_NOTIFY_NAME, onBuildingPicked);
    $on(SELECT_CUSTOMER_NOTIFY_NAME, onCustomerPicked);
  }

  function unload(): void {
    $off(SELECT_BUILDING_NOTIFY_NAME, onBuildingPicked);
    $off(SELECT_CUSTOMER_NOTIFY_NAME, onCustomerPicked);
    $emit(notificationNames.RELOAD_WEB_KZQ_SHOP_TASK_NOTIFY_NAME);
  }

  function openBuildingPicker(): void {
    void navigateTo({ url: buildingPickerUrl(state.selectBuildingList) });
  }

  function openCustomerPicker(): void {
    void navigateTo({ url: customerPickerUrl() });
  }

  // Steps and sending

  function checkBuildings(): boolean {
    const message = buildingCheckMessage(state.selectBuildingList, t);
    if (message) toast(message);
    return !message;
  }

  function checkCustomers(): boolean {
    const message = customerCheckMessage(state.addCustomerList, t);
    if (message) toast(message);
    return !message;
  }

  function clickNext(): void {
    if (checkBuildings()) state.stepVal = 2;
  }

  async function clickPrevious(): Promise<void> {
    if (state.addCustomerList.length === 0) {
      state.stepVal = 1;
      return;
    }
    const { confirm } = await showModal({
      content: t('返回将清空选择的所有客户，确认继续？'),
      cancelText: '取消',
      confirmText: t('继续'),
    });
    if (!confirm) return;
    state.addCustomerList = [];
    state.stepVal = 1;
  }

  async function clickSubmit(): Promise<void> {
    hideKeyboard();
    if (!checkBuildings() || !checkCustomers()) return;
    const { confirm } = await showModal({
      content: confirmText(state.selectBuildingList, state.addCustomerList, t),
    });
    if (confirm) await sendReport();
  }

  async function sendReport(): Promise<void> {
    const body = reportBody(
      copy(state.paramBody) ?? { remark: '' },
      state.energyTaskId,
      state.addCustomerList,
      state.selectBuildingList,
    );
    loadingUtil.show();
    let answer: ReportAnswer | null;
    try {
      answer = await apiService.orderBatchReportClientOrder<ReportAnswer | null>(body);
    } catch {
      // the input stays for another try
      return;
    }
    void page.redirectTo({ url: resultUrl(state.selectBuildingList, answer) });
    if (state.energyTaskId === '') return;
    $emit(notificationNames.RELOAD_WEB_KZQ_SHOP_TASK_NOTIFY_NAME);
    const tips = text(answer?.energyTaskTips);
    // the toast outlives this screen, which the redirect replaces
    if (!answer?.energyTaskStatus && tips !== '') setTimeout(() => toast(tips), ENERGY_TIP_DELAY);
  }

  return {
    state,
    view,
    buildingsTitle,
    customersTitle,
    readQuery,
    subscribe,
    unload,
    getTelRuleByTelType,
    updateCommonTelFormat,
    updateTelFormatByAllTelFormat,
    updateShowFullTelValue,
    updateClientEncryptionTel,
    setTelFormatWithPhoneType,
    judgeCreateClientIsExist,
    selectCustomerNotify,
    appendCustomer,
    deleteCustomer,
    setArrivalNumber,
    loadFixedBuildings,
    onSelectBuilding,
    deleteBuilding,
    changeBatch,
    setPlanArriveTime,
    openBuildingPicker,
    openCustomerPicker,
    clickNext,
    clickPrevious,
    clickSubmit,
    sendReport,
  };
}

export type OrderReport = ReturnType<typeof useOrderReport>;
