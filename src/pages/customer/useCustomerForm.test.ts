/*
 * Exercises the customer form from opening to leaving: a start without an id gives an empty form,
 * a start with one loads the customer first. Saving checks the name and number locally, has the
 * server check the number, sends the body and then moves on, to the information screen for a new
 * customer or back for an edited one. Server and router are stubs, while parameters, events and
 * feedback are the project's own, so calling codes and range options come from the built-in
 * parameter file. Helpers open the form in either mode and read the last body sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $off, $on } from '@/platform/events';
import { feedbackState } from '@/platform/feedback';
import { navigateBack, redirectTo, setNavigationBarTitle } from '@/platform/router';
import { acceptEntry } from '@/components/textField/acceptEntry';
import { apiService } from '@/util/apiService';
import { flush, refusal, startSignedIn, useBuiltInParams } from './testSupport';
import { useCustomerForm } from './useCustomerForm';

// `moyaSetAutoCloseLoadding` needs no answer; its recorded flags are what the tests of the save
// chain read.
vi.mock('@/util/apiService', () => ({
  apiService: {
    customerFindCustomerById: vi.fn(),
    systemCheckPhoneNum: vi.fn(),
    customerCreateCustomer: vi.fn(),
    moyaSetAutoCloseLoadding: vi.fn(),
  },
}));

// Replaces the whole module, so a further router function used by the form has to be added here.
vi.mock('@/platform/router', () => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(),
}));

const api = vi.mocked(apiService);

/**
 * Each range has one open end: the area runs up to 60 and the price from 40000, which the form
 * shows as `,60` and `40000,`.
 */
const stored = {
  id: 30001,
  userId: '1001',
  clientName: '陈美玲',
  clientTel: '13912348888',
  clientTelType: '86',
  clientGender: 1,
  remark: '周末看房',
  intentionLevel: 'ilh',
  homePurpose: 'hpzz',
  propertyDemand: 'ptzz',
  lotDemand: '',
  houseDemand: 'rthree',
  minArea: '',
  maxArea: '60',
  minPrice: '40000',
  maxPrice: '',
};

function openNew() {
  const form = useCustomerForm();
  form.start();
  return form;
}

/**
 * The answer is queued before `start`, which asks for the customer, and the flush lets it fill the
 * form before a test reads or edits it.
 */
async function openEdit(customer: Record<string, unknown> = stored) {
  api.customerFindCustomerById.mockResolvedValueOnce({ customerInfo: customer });
  const form = useCustomerForm();
  form.start(String(customer.id));
  await flush();
  return form;
}

/**
 * Takes the latest save, and gives undefined when nothing was sent.
 */
function sentBody(): Record<string, unknown> {
  return api.customerCreateCustomer.mock.calls.at(-1)?.[0] as Record<string, unknown>;
}

beforeEach(() => {
  startSignedIn();
  // By default the number is valid and the save answers with id 30099, the id expected in the
  // redirect for a new customer.
  api.systemCheckPhoneNum.mockResolvedValue({ isPhone: true });
  api.customerCreateCustomer.mockResolvedValue({ customerId: 30099 });
});

afterEach(() => {
  // The chain tests look at the first flag recorded, so calls from an earlier test must be gone.
  vi.clearAllMocks();
});

describe('a new customer', () => {
  it('with only a name and a number sends gender 0, "86" and empty codes and bounds', async () => {
    const form = openNew();
    form.body.clientName = '王建国';
    form.body.clientTel = '13800138000';
    await form.clickSave();
    expect(api.systemCheckPhoneNum).toHaveBeenCalledWith({ countryNum: '86', phoneNum: '13800138000' });
    // Compares the whole body, so an unexpected extra value fails as well as a missing one.
    expect(sentBody()).toEqual({
      clientId: '',
      userId: '1001',
      clientName: '王建国',
      clientTel: '13800138000',
      clientTelType: '86',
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
    });
  });

  it('is replaced by its information screen after the save, announced to the app', async () => {
    const heard = vi.fn();
    $on('CHANGE_CUSTOMER_INFO_NOTIFY', heard);
    const form = openNew();
    Object.assign(form.body, { clientName: '王建国', clientTel: '13800138000' });
    await form.clickSave();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(feedbackState.toastLog).toEqual(['保存成功']);
    // The id is the one the save answered with, as a new form has none of its own. A redirect
    // takes the form's place, so going back does not return to it.
    expect(redirectTo).toHaveBeenCalledWith({
      url: '/pages/customer/controller/customerInfoDetail?id=30099',
    });
    expect(navigateBack).not.toHaveBeenCalled();
    // The spy is taken off by hand here, so it hears nothing after this test.
    $off('CHANGE_CUSTOMER_INFO_NOTIFY', heard);
  });

  it('splits the chosen ranges into their bounds, open ends left empty', async () => {
    const form = openNew();
    Object.assign(form.body, { clientName: '王建国', clientTel: '13800138000' });
    // The comma parts the two bounds: `,60` gives an empty lower and 60 as upper, and `40000,`
    // gives 40000 and an empty upper.
    form.chooseArea(',60');
    form.choosePrice('40000,');
    await form.clickSave();
    expect(sentBody()).toMatchObject({ minArea: '', maxArea: '60', minPrice: '40000', maxPrice: '' });
  });

  // Each row leaves out one of the two required entries and keeps the other valid, so the message
  // can only be about the missing one.
  it.each([
    ['', '13800138000', '请填写客户名'],
    ['王建国', '', '请输入手机号'],
  ])('with name %j and number %j is refused with %s and sends nothing', async (name, tel, message) => {
    const form = openNew();
    Object.assign(form.body, { clientName: name, clientTel: tel });
    await form.clickSave();
    expect(feedbackState.toastLog).toEqual([message]);
    expect(api.systemCheckPhoneNum).not.toHaveBeenCalled();
  });
});

describe('the calling code', () => {
  it('caps the number at the chosen rule\'s length: 8 for "852", 11 again for "86"', () => {
    const form = openNew();
    expect(form.telMaxLength.value).toBe(11);
    form.chooseCode('852');
    expect(form.body.clientTelType).toBe('852');
    expect(form.telMaxLength.value).toBe(8);
    // Passes the cap to the function that filters typed text: nine digits with a cap of 8 lose the
    // last one.
    expect(
      acceptEntry('512345678', { type: 'number', maxlength: form.telMaxLength.value, maxValue: -1 }),
    ).toBe('51234567');
    form.chooseCode('86');
    expect(form.telMaxLength.value).toBe(11);
  });

  it('keeps the rule when no rule has the code', () => {
    const form = openNew();
    form.chooseCode('852');
    // Choosing a known code first makes the outcome telling: an unknown one must leave the cap at
    // 8, not fall back to the initial 11.
    form.chooseCode('999');
    expect(form.telMaxLength.value).toBe(8);
  });

  it('offers the rules in their order by their codes', () => {
    // The order is that of the built-in parameter file applied before each test.
    expect(openNew().codeOptions.value.map((o) => o.title)).toEqual(['86', '852', '853', '886']);
  });
});

describe('editing a customer', () => {
  it('fills the form from the loaded customer and titles the screen for editing', async () => {
    const form = await openEdit();
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '编辑客户' });
    expect(api.customerFindCustomerById).toHaveBeenCalledWith({ customerId: '30001' });
    expect(form.body).toMatchObject({
      clientId: '30001',
      clientName: '陈美玲',
      clientGender: 1,
      remark: '周末看房',
    });
    expect(form.areaChoice.value).toBe(',60');
    expect(form.priceChoice.value).toBe('40000,');
  });

  // Each row goes both ways: the stored bounds must select the option, and saving without touching
  // it must send the same bounds.
  it.each([
    ['below 60 m²', { minArea: '', maxArea: '60' }, ',60'],
    ['above 200 m²', { minArea: '200', maxArea: '' }, '200,'],
  ])('round-trips an open range %s', async (_case, bounds, option) => {
    const form = await openEdit({ ...stored, ...bounds });
    expect(form.areaChoice.value).toBe(option);
    await form.clickSave();
    expect(sentBody()).toMatchObject(bounds);
  });

  it('that changes only the remark keeps the stored ranges, even one no option matches', async () => {
    // The ranges 70 to 95 and 12000 to 18000 match no option, so bounds rebuilt from the selected
    // option alone would be lost on saving.
    const form = await openEdit({
      ...stored,
      minArea: '70',
      maxArea: '95',
      minPrice: '12000',
      maxPrice: '18000',
    });
    form.body.remark = '改约下周';
    await form.clickSave();
    expect(sentBody()).toMatchObject({
      clientId: '30001',
      remark: '改约下周',
      clientGender: 1,
      minArea: '70',
      maxArea: '95',
      minPrice: '12000',
      maxPrice: '18000',
    });
  });

  it('sends the bounds of a range the broker picked anew, and clears one set to no limit', async () => {
    const form = await openEdit();
    // Overrides both stored ranges: `80,100` replaces the open area, and the empty choice removes
    // the stored lower price of 40000.
    form.chooseArea('80,100');
    form.choosePrice('');
    await form.clickSave();
    expect(sentBody()).toMatchObject({ minArea: '80', maxArea: '100', minPrice: '', maxPrice: '' });
  });

  it('goes back after the save', async () => {
    const form = await openEdit();
    await form.clickSave();
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(redirectTo).not.toHaveBeenCalled();
  });

  it('cannot be saved when its load failed', async () => {
    // Started by hand, because `openEdit` would queue a successful answer.
    api.customerFindCustomerById.mockRejectedValueOnce(refusal());
    const form = useCustomerForm();
    form.start('30001');
    await flush();
    expect(form.loadState.value).toBe('failed');
    expect(form.canSave.value).toBe(false);
    // With a valid name and number filled in, a missing entry cannot be the reason that nothing is
    // sent; only the failed load can.
    Object.assign(form.body, { clientName: '陈美玲', clientTel: '13912348888' });
    await form.clickSave();
    expect(api.systemCheckPhoneNum).not.toHaveBeenCalled();
    expect(api.customerCreateCustomer).not.toHaveBeenCalled();
  });

  it('reads the hk_ lists in traditional Chinese and stores their bounds as they stand', async () => {
    // Switches the language before the form is created, over the one the set-up applied.
    useBuiltInParams(2);
    const form = await openEdit({ ...stored, minArea: '500', maxArea: '800' });
    expect(form.areaKey.value).toBe('hk_conditionArea');
    expect(form.priceKey.value).toBe('hk_conditionPrice');
    expect(form.areaChoice.value).toBe('500,800');
    form.chooseArea('2000,');
    await form.clickSave();
    // 2000 is sent exactly as chosen, with no conversion between units.
    expect(sentBody()).toMatchObject({ minArea: '2000', maxArea: '' });
  });
});

describe('the check-and-save chain', () => {
  // Holds just enough to pass the local checks, so that a save reaches the server calls.
  function filledForm() {
    const form = openNew();
    Object.assign(form.body, { clientName: '王建国', clientTel: '13800138000' });
    return form;
  }

  // The flags in the order they were set: false first means automatic hiding was turned off before
  // anything else, true last that it was restored.
  function autoHideCalls(): boolean[] {
    return api.moyaSetAutoCloseLoadding.mock.calls.map(([flag]) => flag);
  }

  it('keeps the indicator up from the check to the end of the save', async () => {
    let loadingDuringSave: unknown;
    // The indicator is sampled inside the save call, because it is already gone by the time
    // `clickSave` resolves.
    api.customerCreateCustomer.mockImplementationOnce(async () => {
      loadingDuringSave = feedbackState.loading;
      return { customerId: 1 };
    });
    await filledForm().clickSave();
    expect(loadingDuringSave).not.toBeNull();
    expect(feedbackState.loading).toBeNull();
    expect(autoHideCalls()[0]).toBe(false);
    expect(autoHideCalls().at(-1)).toBe(true);
  });

  // The rows hold functions because the table is built before any test runs; queuing the answers
  // directly would pile them all up for the first test.
  it.each([
    ['a number the server rejects', () => api.systemCheckPhoneNum.mockResolvedValueOnce({ isPhone: false })],
    ['an answer without isPhone', () => api.systemCheckPhoneNum.mockResolvedValueOnce({})],
    ['a failed check', () => api.systemCheckPhoneNum.mockRejectedValueOnce(refusal())],
    ['a failed save', () => api.customerCreateCustomer.mockRejectedValueOnce(refusal())],
    [
      'a thrown error',
      () =>
        api.customerCreateCustomer.mockImplementationOnce(() => {
          // Thrown synchronously instead of returned as a rejected promise, so the clean-up has to
          // cover that way of failing too.
          throw new Error('boom');
        }),
    ],
  ])('turns automatic hiding on again and hides the indicator after %s', async (_case, arrange) => {
    arrange();
    const form = filledForm();
    await form.clickSave();
    expect(autoHideCalls()[0]).toBe(false);
    expect(autoHideCalls().at(-1)).toBe(true);
    expect(feedbackState.loading).toBeNull();
    expect(redirectTo).not.toHaveBeenCalled();
    // The entry stays in the form, so the broker can correct it and press save again.
    expect(form.body.clientTel).toBe('13800138000');
  });

  it('names an invalid number and runs the whole chain again on a second press', async () => {
    // Only the first check is refused; the second press gets the default valid answer. That makes
    // two checks and one save, and shows that a refusal does not block a later attempt.
    api.systemCheckPhoneNum.mockResolvedValueOnce({ isPhone: false });
    const form = filledForm();
    await form.clickSave();
    expect(feedbackState.toastLog).toEqual(['请输入有效手机号']);
    expect(api.customerCreateCustomer).not.toHaveBeenCalled();
    await form.clickSave();
    expect(api.systemCheckPhoneNum).toHaveBeenCalledTimes(2);
    expect(api.customerCreateCustomer).toHaveBeenCalledTimes(1);
  });
});
