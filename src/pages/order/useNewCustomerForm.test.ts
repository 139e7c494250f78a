/*
 * Drives the new-customer popup against a real order report, with the server calls and the router
 * replaced by mocks, and checks what the broker sees, what is sent, what is cached and which
 * customers the report ends up holding. The popup keeps its form, rules and open flag in the
 * report's state, so a test builds the report first and hands it to the popup. Digits go in
 * through the same edit path as the field, so masking is exercised too. Setup runs afresh before
 * each test: fake clock first, then sign-in, then a successful answer for the number check, the
 * save and the fetch, which single tests override once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelRule } from '@/dictionary/types';
import { feedbackState } from '@/platform/feedback';
import { apiService } from '@/util/apiService';
import { getCustomerListFromStorage, saveCustomerListToStorage } from '@/util/customerStorage';
import { refusal, settle, startSignedIn, telRule } from '@/pages/customer/testSupport';
import { useNewCustomerForm } from './useNewCustomerForm';
import { useOrderReport } from './useOrderReport';

// Vitest hoists this above the imports, so the form and the report both receive the mocked
// service. It holds only the calls listed here; code that starts using another one needs it added,
// or the call fails as not a function.
vi.mock('@/util/apiService', () => ({
  apiService: {
    telDisplayRuleListByBuildingId: vi.fn(),
    systemCheckPhoneNum: vi.fn(),
    customerCreateCustomer: vi.fn(),
    customerFindCustomerById: vi.fn(),
  },
}));

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}));

/**
 * Changes the type only: these are the same mock functions the form calls, now with
 * `mockResolvedValueOnce` and the like visible to the compiler.
 */
const api = vi.mocked(apiService);

/**
 * Arguments run front, middle, last, total, so 3, 4, 4, 11 means three clear digits, four stars,
 * four clear digits. The parts should add up to the total, which is also the exact length "添加"
 * demands.
 */
const rule = (phoneType: string, front: number, middle: number, last: number, total: number) =>
  telRule(phoneType, [front, middle, last, total], { id: 1, buildingId: 1 });

/**
 * Under 3/4/4 this number is shown as 138****8000, and so is the 13899998000 typed in several
 * tests below. The two differ only in the masked middle, which is what separates matching by rule
 * from matching by whole number. Changing either number breaks that pairing.
 */
const cachedWang = {
  id: 30001,
  userId: '1001',
  clientName: '王建国',
  clientTel: '13800138000',
  clientTelType: '86',
  clientGender: 0,
  remark: '老客户',
};

/** A report with one building of the given rules (and its full-number flag), and the popup open. */
async function popupWith(rules: TelRule[], needFullPhone = 0) {
  // Queued before the building is selected, because the selection is what consumes this answer.
  api.telDisplayRuleListByBuildingId.mockResolvedValueOnce(rules);
  const report = useOrderReport();
  // The promise is held rather than awaited at once: under the fake clock a timer inside the
  // selection fires only when time is advanced, so awaiting first could hang.
  const done = report.onSelectBuilding({ id: 1001, buildingName: '海湾壹号', needFullPhone });
  await vi.advanceTimersByTimeAsync(100);
  await done;
  const popup = useNewCustomerForm(report);
  // Opening puts the rule for the form's calling code in force, so it has to come after the
  // building's rules have arrived.
  popup.open();
  return { report, popup };
}

/** Types the characters one by one at the end of the field, as a broker would. */
function typeDigits(popup: ReturnType<typeof useNewCustomerForm>, digits: string): string[] {
  const shownAfterEach: string[] = [];
  for (const digit of digits) {
    // Appends to the masked text, not to the real number, since the masked text is what the field
    // holds. With 852 0/4/4, '*' plus '1' gives '*1' with the cursor at 2, and the field answers
    // '**' while the real number becomes 51.
    const shown = popup.form.value.encryptionTel + digit;
    shownAfterEach.push(popup.editTel(shown, shown.length));
  }
  return shownAfterEach;
}

/**
 * Digits are appended to whatever the field already holds, so the number comes out as given only
 * when the form starts empty.
 */
function fill(popup: ReturnType<typeof useNewCustomerForm>, name: string, tel: string, gender = 0) {
  popup.form.value.clientName = name;
  popup.changeGender(gender);
  typeDigits(popup, tel);
}

beforeEach(() => {
  // Installed before anything else so that timers started during sign-in or by the form already
  // belong to the fake clock.
  vi.useFakeTimers();
  startSignedIn();
  api.systemCheckPhoneNum.mockResolvedValue({ isPhone: true });
  api.customerCreateCustomer.mockResolvedValue({ customerId: 30050 });
  // the server answers what it was sent, under its new id
  api.customerFindCustomerById.mockImplementation(async (params) => {
    // Reads the latest save, so a fetch only makes sense after one. The new id is spread in after
    // the sent fields and thus replaces the empty id a new customer is sent with.
    const sent = api.customerCreateCustomer.mock.calls.at(-1)?.[0] as Record<string, unknown>;
    return {
      customerInfo: { ...sent, id: (params as { customerId: number }).customerId, createTime: 1767225600000 },
    };
  });
});

afterEach(() => {
  // Clears the recorded calls, so `calls[0]` and the call counts in a test refer to that test
  // alone.
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('the masked number field', () => {
  it('under 3/4/4 shows 3 digits, then stars, then the last digits as they are typed', async () => {
    const { popup } = await popupWith([rule('86', 3, 4, 4, 11)]);
    const shown = typeDigits(popup, '13812345678');
    expect(shown[2]).toBe('138');
    // Seven digits are in: three clear ones and the four of the middle part, so no digit of the
    // last part shows yet.
    expect(shown[6]).toBe('138****');
    expect(shown[10]).toBe('138****5678');
    expect(popup.form.value.clientTel).toBe('13812345678');
  });

  it('removes the 4th digit from the full number when the 4th character (a star) is deleted', async () => {
    const { popup } = await popupWith([rule('86', 3, 4, 4, 11)]);
    typeDigits(popup, '13812345678');
    // The field held 138****5678; one star is gone and the cursor stands at 3, so the digit at
    // index 3 of 13812345678, the second 1, is dropped. The remaining 1382345678 is masked anew:
    // 138, four stars for 2345, then 678. The stars stay four because a digit slides in from the
    // right.
    expect(popup.editTel('138***5678', 3)).toBe('138****678');
    expect(popup.form.value.clientTel).toBe('1382345678');
  });

  it('under 852 0/4/4 shows the first four digits as stars', async () => {
    // The 86 rule is needed as well, since the popup opens with code 86 before the test switches
    // to 852.
    const { popup } = await popupWith([rule('86', 3, 4, 4, 11), rule('852', 0, 4, 4, 8)]);
    popup.changeCode('852');
    expect(popup.telMaxLength.value).toBe(8);
    expect(typeDigits(popup, '51234567')).toEqual([
      '*',
      '**',
      '***',
      '****',
      '****4',
      '****45',
      '****456',
      '****4567',
    ]);
  });

  it('shows the whole number and the full-number tip while a building needs it', async () => {
    // The flag 1 makes the report show whole numbers, which overrides the mask although the 3/4/4
    // rule is still in force and still sets the length.
    const { popup } = await popupWith([rule('86', 3, 4, 4, 11)], 1);
    expect(popup.addCustomerTelRuleTip.value).toBe('报备客户手机全号');
    expect(typeDigits(popup, '13812345678').at(-1)).toBe('13812345678');
  });

  it("reads the rule's digits in its tip", async () => {
    const { popup } = await popupWith([rule('86', 3, 4, 4, 11)]);
    expect(popup.addCustomerTelRuleTip.value).toBe('报备客户手机号前3后4');
  });

  it('is emptied by another calling code, whose rule comes into force', async () => {
    const { popup, report } = await popupWith([rule('86', 3, 4, 4, 11), rule('852', 0, 4, 4, 8)]);
    typeDigits(popup, '138');
    popup.changeCode('852');
    // Both the real and the masked number must go: digits typed under one rule would have the
    // wrong length and mask under the next.
    expect(popup.form.value).toMatchObject({ clientTelType: '852', clientTel: '', encryptionTel: '' });
    expect(report.state.mCustomerTelFormat?.phoneType).toBe('852');
    expect(popup.addCustomerTelRuleTip.value).toBe('报备客户手机号前0后4');
  });
});

describe('opening the popup', () => {
  it('with no merged rules fills them from the parameter file, offering its four codes', () => {
    // No building is selected here, so the report has no rules until `open()` asks for one. The
    // test never awaits, so the fallback has to be in place as soon as `open()` returns.
    const report = useOrderReport();
    const popup = useNewCustomerForm(report);
    popup.open();
    expect(report.state.popupShown).toBe(true);
    expect(popup.codeOptions.value.map((o) => o.value)).toEqual(['86', '852', '853', '886']);
    expect(popup.codeOptions.value[0].title).toBe('+ 86（中国）');
    expect(report.state.mCustomerTelFormat?.totalLength).toBe(11);
  });

  it('keeps the form when closed by its icon and resets it on "取消"', async () => {
    const { popup, report } = await popupWith([rule('86', 3, 4, 4, 11)]);
    fill(popup, '赵丽', '135', 1);
    popup.close();
    expect(report.state.popupShown).toBe(false);
    expect(popup.form.value).toMatchObject({ clientName: '赵丽', clientTel: '135', clientGender: 1 });
    popup.open();
    popup.cancel();
    expect(popup.form.value).toMatchObject({
      clientName: '',
      clientTel: '',
      encryptionTel: '',
      clientTelType: '86',
      clientGender: 0,
    });
    // The gender switch has its own index beside the form, so resetting the form alone would leave
    // it on the old choice.
    expect(report.state.sexSegmentedIndex).toBe(0);
  });
});

describe('"添加"', () => {
  // The rows follow the order of the checks: name, then number, then length, where ten digits fall
  // one short of the rule's 11. Comparing the whole toast log also proves that the first failed
  // check ends the attempt.
  it.each([
    ['', '13512345678', '请填写客户名'],
    ['赵丽', '', '请输入手机号'],
    ['赵丽', '1351234567', '请输入有效手机号码'],
  ])('with name %j and number %j names %s and asks nothing', async (name, tel, message) => {
    const { popup } = await popupWith([rule('86', 3, 4, 4, 11)]);
    fill(popup, name, tel);
    await popup.add();
    expect(feedbackState.toastLog).toEqual([message]);
    expect(api.systemCheckPhoneNum).not.toHaveBeenCalled();
  });

  it('refuses a number whose masked form a chosen customer has', async () => {
    const { popup, report } = await popupWith([rule('86', 3, 4, 4, 11)]);
    // A copy is passed so that nothing the report does to the customer can reach the constant
    // shared by the other tests.
    report.selectCustomerNotify({ ...cachedWang });
    fill(popup, '赵丽', '13899998000');
    await popup.add();
    expect(feedbackState.toastLog).toEqual(['已选客户中已存在规则相同的手机号码，请勿重复添加']);
    expect(api.systemCheckPhoneNum).not.toHaveBeenCalled();
  });

  it('lets that number pass while whole numbers are shown', async () => {
    const { popup, report } = await popupWith([rule('86', 3, 4, 4, 11)], 1);
    report.selectCustomerNotify({ ...cachedWang });
    fill(popup, '赵丽', '13899998000');
    await popup.add();
    // The comparison is now between 13899998000 and 13800138000 themselves, which differ, so the
    // attempt gets as far as the server's number check.
    expect(api.systemCheckPhoneNum).toHaveBeenCalledWith({ countryNum: '86', phoneNum: '13899998000' });
    expect(report.state.addCustomerList).toHaveLength(2);
  });

  it('names a number the server does not accept and keeps the popup open', async () => {
    api.systemCheckPhoneNum.mockResolvedValueOnce({ isPhone: false });
    const { popup, report } = await popupWith([rule('86', 3, 4, 4, 11)]);
    fill(popup, '赵丽', '13512345678');
    await popup.add();
    expect(feedbackState.toastLog).toEqual(['请输入有效手机号码']);
    expect(api.customerCreateCustomer).not.toHaveBeenCalled();
    expect(report.state.popupShown).toBe(true);
  });

  it('creates a new customer, fetches it, caches it and adds it with one visitor', async () => {
    const { popup, report } = await popupWith([rule('86', 3, 4, 4, 11)]);
    fill(popup, '赵丽', '13512345678', 1);
    await popup.add();
    const sent = api.customerCreateCustomer.mock.calls[0][0] as Record<string, unknown>;
    expect(sent).toMatchObject({
      id: '',
      clientName: '赵丽',
      clientGender: 1,
      clientTel: '13512345678',
      clientTelType: '86',
      userId: '1001',
    });
    // `clientId` is set from the id only when the customer is put on the report, after the save,
    // so a new customer must be sent without one.
    expect(sent).not.toHaveProperty('clientId');
    expect(api.customerFindCustomerById).toHaveBeenCalledWith({ customerId: 30050 });
    expect(getCustomerListFromStorage()).toMatchObject([
      { id: 30050, clientName: '赵丽', createTime: 1767225600000 },
    ]);
    expect(report.state.addCustomerList).toMatchObject([
      { clientId: 30050, clientName: '赵丽', arrivalNumber: 1, encryptionTel: '135****5678' },
    ]);
    expect(report.state.popupShown).toBe(false);
    expect(popup.form.value.clientName).toBe('');
  });

  it('takes a cached customer agreeing in the first 3 and last 4 digits, with the typed name and gender', async () => {
    saveCustomerListToStorage([cachedWang]);
    const { popup, report } = await popupWith([rule('86', 3, 4, 4, 11)]);
    fill(popup, '王先生', '13899998000', 1);
    await popup.add();
    // The match supplies the id, the stored number and the remark; only the name and gender come
    // from the form. The typed 13899998000 is discarded in favour of the stored 13800138000.
    expect(api.customerCreateCustomer.mock.calls[0][0]).toMatchObject({
      id: 30001,
      clientId: 30001,
      clientName: '王先生',
      clientGender: 1,
      clientTel: '13800138000',
      remark: '老客户',
    });
    // A matched customer already has its id and full record, so nothing is left to fetch after the
    // save.
    expect(api.customerFindCustomerById).not.toHaveBeenCalled();
    expect(report.state.addCustomerList).toMatchObject([
      { clientId: 30001, clientTel: '13800138000', clientName: '王先生', arrivalNumber: 1 },
    ]);
    expect(getCustomerListFromStorage()).toMatchObject([{ id: 30001, clientName: '王先生' }]);
  });

  it('while whole numbers are needed, matches the cache on the whole number only', async () => {
    saveCustomerListToStorage([cachedWang]);
    const { popup, report } = await popupWith([rule('86', 3, 4, 4, 11)], 1);
    fill(popup, '王先生', '13899998000');
    await popup.add();
    // An empty id marks a new customer: 13899998000 agrees with the cached number in the 3 and 4
    // clear digits but not as a whole.
    expect(api.customerCreateCustomer.mock.calls[0][0]).toMatchObject({ id: '', clientTel: '13899998000' });
    // the report carries the number typed, never the stored customer's
    expect(report.state.addCustomerList).toMatchObject([{ clientId: 30050, clientTel: '13899998000' }]);
    expect(getCustomerListFromStorage().map((c) => c.clientTel)).toEqual(['13800138000', '13899998000']);
  });

  it('while whole numbers are needed, still takes a cached customer of the same whole number', async () => {
    saveCustomerListToStorage([cachedWang]);
    const { popup, report } = await popupWith([rule('86', 3, 4, 4, 11)], 1);
    fill(popup, '王先生', '13800138000');
    await popup.add();
    expect(api.customerCreateCustomer.mock.calls[0][0]).toMatchObject({ id: 30001, clientId: 30001 });
    expect(report.state.addCustomerList[0]).toMatchObject({ clientId: 30001, clientTel: '13800138000' });
  });

  it('caches and chooses the sent record when the fetch after the save fails, so a second tap creates nothing', async () => {
    // Only the fetch is refused; the save before it has succeeded and answered 30050, which is
    // then joined to the sent record.
    api.customerFindCustomerById.mockRejectedValueOnce(refusal());
    const { popup, report } = await popupWith([rule('86', 3, 4, 4, 11)]);
    fill(popup, '赵丽', '13512345678', 1);
    await popup.add();
    expect(report.state.addCustomerList).toMatchObject([
      { id: 30050, clientId: 30050, clientName: '赵丽', clientTel: '13512345678', arrivalNumber: 1 },
    ]);
    expect(getCustomerListFromStorage()).toMatchObject([{ id: 30050, clientTel: '13512345678' }]);

    popup.open();
    // The first success emptied the form, so the same customer is typed again. It now meets itself
    // among the chosen customers, 135****5678 against 135****5678, and stops before any request.
    fill(popup, '赵丽', '13512345678', 1);
    await popup.add();
    expect(feedbackState.toastLog.at(-1)).toBe('已选客户中已存在规则相同的手机号码，请勿重复添加');
    expect(api.customerCreateCustomer).toHaveBeenCalledTimes(1);
  });

  // Both answers leave the form without an id, yet the save itself did not fail, so the customer
  // may exist on the server. That is why this case drops the form while a rejected save keeps it.
  it.each([
    ['no customer id', { customerId: '' }],
    ['no data at all', null],
  ])(
    'ends a save answered with %s with the failure toast and the form gone, so a second tap creates nothing',
    async (_case, answer) => {
      api.customerCreateCustomer.mockResolvedValueOnce(answer);
      const { popup, report } = await popupWith([rule('86', 3, 4, 4, 11)]);
      fill(popup, '赵丽', '13512345678', 1);
      await popup.add();
      expect(feedbackState.toastLog.at(-1)).toBe('请求失败');
      expect(report.state.popupShown).toBe(false);
      expect(popup.form.value).toMatchObject({ clientName: '', clientTel: '', encryptionTel: '' });
      expect(report.state.addCustomerList).toEqual([]);
      expect(getCustomerListFromStorage()).toEqual([]);

      // The emptied form stops this attempt at the missing name, so the save count stays at one.
      await popup.add();
      expect(api.customerCreateCustomer).toHaveBeenCalledTimes(1);
      expect(api.customerFindCustomerById).not.toHaveBeenCalled();
    },
  );

  it('leaves everything as typed when the save fails', async () => {
    api.customerCreateCustomer.mockRejectedValueOnce(refusal());
    const { popup, report } = await popupWith([rule('86', 3, 4, 4, 11)]);
    fill(popup, '赵丽', '13512345678');
    await popup.add();
    await settle();
    expect(report.state.addCustomerList).toEqual([]);
    expect(getCustomerListFromStorage()).toEqual([]);
    expect(report.state.popupShown).toBe(true);
    // The form is emptied only on the paths after an answered save, so a rejected one leaves name
    // and number ready for another try, with the popup still open.
    expect(popup.form.value).toMatchObject({ clientName: '赵丽', clientTel: '13512345678' });
  });

  it('refuses every number while no rule is in force for the code', async () => {
    // The building offers a rule for 852 alone while the form starts on 86, so no rule is found.
    // The 11 digits typed below would satisfy an 86 rule; they are refused because there is no
    // length to check them against.
    const { popup } = await popupWith([rule('852', 0, 4, 4, 8)]);
    expect(popup.telMaxLength.value).toBeUndefined();
    expect(popup.addCustomerTelRuleTip.value).toBe('');
    fill(popup, '赵丽', '13512345678');
    await popup.add();
    expect(feedbackState.toastLog).toEqual(['请输入有效手机号码']);
  });
});
