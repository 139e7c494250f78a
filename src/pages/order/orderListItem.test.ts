/*
 * Checks how the codes of a report order become what its rows, its deal-progress strip and its
 * detail show: stamp, stage, state, colour, phone, detail address and copied report text. Mostly
 * tables of inputs and expected texts go straight to the functions, mixing numbers, decimal texts
 * and missing values because most codes compare as text. The texts come from the built-in
 * parameters, so a setup before each test resets the shared platform state and picks language
 * value 1. Only the copying tests reach the service, which is mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBuiltInParams } from '@/pages/customer/testSupport';
import { getClipboardData, resetDevice } from '@/platform/device';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { recordsOf, resetRecords } from '@/platform/records';
import { clearStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import {
  companyStageLine,
  copyReportInfo,
  dialNumber,
  orderDetailUrl,
  payTypeText,
  progressLineLength,
  progressMarks,
  progressStepsOf,
  rowPartsOf,
  stageText,
  stampOf,
  stateColor,
  stateText,
  telText,
} from './orderListItem';

// Vitest hoists this call above the imports, so the functions under test receive this fake service
// as well. It holds one method; a test whose code calls another has to add it here.
vi.mock('@/util/apiService', () => ({ apiService: { orderFindReportFormat: vi.fn() } }));

const api = vi.mocked(apiService);

// The feedback log, device, records and storage are module state shared by the tests, so one
// test's toast or clipboard entry would show up in the next. Setting language 1 here also undoes
// the tests that switch to 2.
beforeEach(() => {
  clearStorageSync();
  resetFeedback();
  resetDevice();
  resetRecords();
  useBuiltInParams(1);
});

// Puts back the real `navigator` that the copying test replaces, even when that test fails
// halfway.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the stamp of a closing status', () => {
  it.each([
    [2, 'kzq_myform_closed_close.png'],
    [3, 'kzq_myform_closed_overdue.png'],
    [4, 'kzq_myform_closed_loss.png'],
    [5, 'kzq_myform_tart.png'],
    [6, 'kzq_myform_cancel.png'],
  ])('status %s shows %s', (status, picture) => {
    expect(stampOf(status)).toBe(picture);
  });

  // The texts '2' and '5' get no stamp although the numbers 2 and 5 do: `stampOf` demands a
  // number, unlike the loose comparison of the other codes.
  it.each([[1], [null], [undefined], ['2'], ['5'], [7], [0]])('status %j shows no stamp', (status) => {
    expect(stampOf(status)).toBe('');
  });
});

describe('the stage and state of a row', () => {
  // The colour depends on the state code alone, so a row with a missing or unknown stage and state
  // 0 still gets a colour while both texts stay empty. State 13 is the normal provisional state
  // and reads as nothing; stages 2 and 3 have no state text.
  it.each([
    // recordType, recordOperation, stage, state, colour
    [1, 0, '报备', '待审批', 'rgb(255, 128, 44)'],
    ['1', '1', '报备', '审批通过', 'rgb(22, 139, 242)'],
    [1, 2, '报备', '审批不通过', 'rgb(253, 134, 134)'],
    [1, null, '报备', '', undefined],
    [2, 1, '到访', '', 'rgb(22, 139, 242)'],
    [4, 13, '临定', '', undefined],
    [4, 14, '临定', '已撤销', 'rgb(253, 134, 134)'],
    [3, 6, '成交', '', undefined],
    [3, 10, '成交', '', undefined],
    [null, 0, '', '', 'rgb(255, 128, 44)'],
    ['', 1, '', '', 'rgb(22, 139, 242)'],
    [9, 0, '', '', 'rgb(255, 128, 44)'],
  ])('stage %j with state %j reads %j %j', (recordType, recordOperation, stage, state, colour) => {
    expect(stageText(recordType)).toBe(stage);
    expect(stateText(recordOperation, recordType)).toBe(state);
    expect(stateColor(recordOperation)).toBe(colour);
  });

  it('reads the stage and state in traditional Chinese when the user chose it', () => {
    useBuiltInParams(2);
    expect(stageText(4)).toBe('臨定');
    expect(stateText(14, 4)).toBe('已撤銷');
    expect(payTypeText(0)).toBe('銀行按揭');
  });

  // Pay type 0 is a real code and must not be taken for a missing one: it is compared as the text
  // "0", whereas null and '' stop before the dictionary is asked.
  it.each([
    [0, '银行按揭'],
    ['1', '一次性分期'],
    [2, '一次性付款'],
    [7, ''],
    [null, ''],
    ['', ''],
  ])('pay type %j reads %j', (payType, shown) => {
    expect(payTypeText(payType)).toBe(shown);
  });

  it.each([
    // recordType: copy, visit, provisional, progress
    [1, [true, false, false, false]],
    ['2', [false, true, false, false]],
    [4, [false, false, true, false]],
    ['3', [false, false, false, true]],
    [null, [false, false, false, false]],
    [8, [false, false, false, false]],
  ])('stage %j adds copy/visit/provisional/strip %j', (recordType, flags) => {
    const parts = rowPartsOf(recordType);
    expect([parts.copyButton, parts.visitLine, parts.provisionalLine, parts.progress]).toEqual(flags);
  });
});

describe('the customer number', () => {
  // The hyphen is for reading only: 852 with 51234567 shows as 852-51234567 but dials 85251234567.
  // Code 86, an empty code and a missing one all leave the number alone.
  it.each([
    ['86', '13800001111', '13800001111', '13800001111'],
    ['852', '51234567', '852-51234567', '85251234567'],
    ['853', '61234567', '853-61234567', '85361234567'],
    ['', '13800001111', '13800001111', '13800001111'],
    [undefined, '13800001111', '13800001111', '13800001111'],
  ])('code %j and number %s show as %s and dial %s', (clientTelType, clientTel, shown, dialled) => {
    expect(telText({ clientTel, clientTelType })).toBe(shown);
    expect(dialNumber({ clientTel, clientTelType })).toBe(dialled);
  });
});

describe('the company row', () => {
  // Stage 3 takes its own branch: fixed text "成交-", the step name as state and no colour. An
  // unknown step such as 99 gives an empty state, and null skips the lookup. Other stages read as
  // in the broker's own row.
  it.each([
    [3, 10, '成交-', '全款', undefined],
    ['3', '12', '成交-', '首付', undefined],
    [3, 11, '成交-', '首期', undefined],
    [3, 99, '成交-', '', undefined],
    [3, null, '成交-', '', undefined],
    [1, 0, '报备', '待审批', 'rgb(255, 128, 44)'],
    [4, 14, '临定', '已撤销', 'rgb(253, 134, 134)'],
    [2, 1, '到访', '', 'rgb(22, 139, 242)'],
  ])('stage %j with state %j reads %j then %j', (recordType, recordOperation, stage, state, colour) => {
    expect(companyStageLine({ recordType, recordOperation })).toEqual({ stage, state, stateColor: colour });
  });

  it('names a deal step in simplified Chinese whatever the language', () => {
    useBuiltInParams(2);
    expect(companyStageLine({ recordType: 3, recordOperation: 6 }).state).toBe('草签');
  });
});

describe('the deal-progress strip', () => {
  const names = (payType: unknown) => progressStepsOf(payType).map((step) => step.optionContent);

  it.each([
    [0, ['齐定', '首付', '草签', '同贷书', '网签', '放款']],
    ['1', ['齐定', '首期', '草签', '全款', '网签']],
    [2, ['齐定', '全款', '草签', '网签']],
    [3, []],
    [null, []],
    ['', []],
  ])('pay type %j has the steps %j', (payType, steps) => {
    expect(names(payType)).toEqual(steps);
  });

  // Only 4 and 5 steps have widths of their own; any other count, even 0, falls through to 65.
  it.each([
    [4, 130],
    [5, 90],
    [6, 65],
    [3, 65],
    [0, 65],
  ])('%i steps are joined by lines of %i', (count, length) => {
    expect(progressLineLength(count)).toBe(length);
  });

  // State 6 is the third step, index 2. Steps with an index up to 2 are reached, but an outgoing
  // line is green only below index 2, so 草签 is green while its line to 网签 stays grey.
  it('marks the steps of pay type 2 green up to 草签 and leaves the line to 网签 grey', () => {
    const marks = progressMarks(progressStepsOf(2), 6, 1);
    expect(marks.map((mark) => [mark.name, mark.reached])).toEqual([
      ['齐定', true],
      ['全款', true],
      ['草签', true],
      ['网签', false],
    ]);
    expect(marks.map((mark) => mark.outgoingReached)).toEqual([true, true, false, false]);
    expect(marks.map((mark) => [mark.incoming, mark.outgoing])).toEqual([
      [false, true],
      [true, true],
      [true, true],
      [true, false],
    ]);
  });

  // No match gives index -1, which lies below every step, so no mark turns green. The empty text
  // and null match nothing, not even a step without a code.
  it.each([[99], [null], [''], [13]])('state %j that is no step leaves every step grey', (operation) => {
    const marks = progressMarks(progressStepsOf(0), operation, 1);
    expect(marks.some((mark) => mark.reached || mark.outgoingReached)).toBe(false);
  });

  it('matches the state as text, so "7" reaches 网签', () => {
    const marks = progressMarks(progressStepsOf(2), '7', 1);
    expect(marks.every((mark) => mark.reached)).toBe(true);
  });

  // The language is an argument here, so the value 1 set before each test has no influence on the
  // names.
  it('names the steps in traditional Chinese for any language value but 1', () => {
    expect(progressMarks(progressStepsOf(0), 5, 2).map((mark) => mark.name)).toEqual([
      '齊定',
      '首付',
      '草簽',
      '同貸書',
      '網簽',
      '放款',
    ]);
  });
});

describe('the order detail address', () => {
  it.each([
    [{}, 'pages/order/controller/orderDetail?orderId=12'],
    [{ isCompany: true }, 'pages/order/controller/orderDetail?orderId=12&isCompany=1'],
    [{ tabIndex: 2 }, 'pages/order/controller/orderDetail?tabIndex=2&orderId=12'],
  ])('with %j is %s', (options, url) => {
    // The leading slash is stripped so that the table pins the route and the order of the
    // parameters, not whether the address starts with one.
    expect(orderDetailUrl(12, options).replace(/^\//, '')).toBe(url);
  });
});

describe('copying the report text', () => {
  it('puts the prepared text on the clipboard without the platform notice and toasts 复制成功', async () => {
    // The test environment's own `navigator` may lack a clipboard, so a stub whose write succeeds
    // stands in for it.
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockResolvedValue(undefined) } });
    api.orderFindReportFormat.mockResolvedValue({ reportFormatInfo: '报备楼盘：海景花园\n客户：王先生' });

    await expect(copyReportInfo(31)).resolves.toBe(true);

    // The number 31 is sent as the text '31'.
    expect(api.orderFindReportFormat).toHaveBeenCalledWith({ orderId: '31' });
    expect(await getClipboardData()).toBe('报备楼盘：海景花园\n客户：王先生');
    // one toast, ours: the platform's own notice stays off
    expect(feedbackState.toastLog).toEqual(['复制成功']);
    expect(feedbackState.toast).toMatchObject({ title: '复制成功', icon: 'none' });
  });

  // The rejection is caught inside `copyReportInfo`, so the caller gets false instead of an
  // exception. Checking the clipboard records shows that no write was attempted, and the empty
  // toast log that the function adds no message of its own.
  it('leaves the clipboard alone and adds no message when the call fails', async () => {
    api.orderFindReportFormat.mockRejectedValue({ statusCode: 200 });

    await expect(copyReportInfo(31)).resolves.toBe(false);

    expect(recordsOf('clipboard')).toEqual([]);
    expect(feedbackState.toastLog).toEqual([]);
  });
});
