/*
 * Drives the new-customer popup's phone field with synthetic browser events and checks two results
 * that must agree: the full digits kept in the form and the masked text left in the field.
 * openPopup loads one building's number rule, mounts the popup in the document and returns the
 * controller with the real input element. typeKey appends a key at the end, while edit replays a
 * replacement, deletion or paste at a chosen selection. Timers are fake throughout, so the field
 * reacts to an event only as far as a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { apiService } from '@/util/apiService';
import { startSignedIn, telRule } from '@/pages/customer/testSupport';
import { useNewCustomerForm } from '../../useNewCustomerForm';
import { useOrderReport } from '../../useOrderReport';
import newCustomerPopup from './newCustomerPopup.vue';

// Vitest hoists this call above the imports, so the modules under test get the stub as well. Only
// this one API method exists here.
vi.mock('@/util/apiService', () => ({
  apiService: { telDisplayRuleListByBuildingId: vi.fn() },
}));

const api = vi.mocked(apiService);
let wrapper: VueWrapper | undefined;

/** The popup open on a report with one building whose 86 rule is 3/4/4. */
async function openPopup() {
  // The answer is queued for a single call and has to be in place before the building is selected
  // below.
  api.telDisplayRuleListByBuildingId.mockResolvedValueOnce([
    telRule('86', [3, 4, 4, 11], { id: 1, phoneTypeName: '中国', buildingId: 1001 }),
  ]);
  const report = useOrderReport();
  const arrived = report.onSelectBuilding({ id: 1001, buildingName: '海湾壹号', needFullPhone: 0 });
  // The clock moves before the promise is awaited: under fake timers, awaiting first would hang on
  // any timer the promise depends on.
  await vi.advanceTimersByTimeAsync(100);
  await arrived;
  const popup = useNewCustomerForm(report);
  popup.open();
  wrapper = mount(newCustomerPopup, {
    props: { controller: popup, shown: true, sexSegmentedIndex: 0 },
    attachTo: document.body,
  });
  // Lets pending rendering and zero-delay timers finish before the field is looked up. The lookup
  // goes through the document, so it does not depend on where the popup renders itself.
  await vi.advanceTimersByTimeAsync(0);
  const field = document.querySelector<HTMLInputElement>('[data-testid="new-customer-tel"]')!;
  field.focus();
  return { popup, field };
}

/** A key typed at the end of the field, without waiting for the app to answer it. */
function typeKey(field: HTMLInputElement, key: string): void {
  field.value += key;
  field.setSelectionRange(field.value.length, field.value.length);
  field.dispatchEvent(new Event('input'));
}

beforeEach(() => {
  // Comes before the sign-in so that any timer started there already runs on the fake clock.
  vi.useFakeTimers();
  startSignedIn();
});

afterEach(() => {
  // The popup is attached to the document body, so one left mounted could be found by the next
  // test's lookup. The optional call covers a test that failed before mounting.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('the new-customer number field', () => {
  it('keeps every digit of keys typed faster than the cursor is answered, and shows them masked', async () => {
    const { popup, field } = await openPopup();
    // All eleven keys arrive without the clock moving in between, so each is appended to whatever
    // text the field holds at that moment.
    for (const key of '13812345678') typeKey(field, key);
    await vi.advanceTimersByTimeAsync(10);
    expect(popup.form.value.clientTel).toBe('13812345678');
    expect(field.value).toBe('138****5678');
  });

  it('masks each key typed after the last one was answered', async () => {
    const { popup, field } = await openPopup();
    const shown: string[] = [];
    for (const key of '1381234') {
      typeKey(field, key);
      await vi.advanceTimersByTimeAsync(10);
      shown.push(field.value);
    }
    // From the fifth key on, the key joins text that already holds stars, such as "138*" plus "2".
    // The text alone no longer tells the number, so the stored digits must carry over from one key
    // to the next.
    expect(shown).toEqual(['1', '13', '138', '138*', '138**', '138***', '138****']);
    expect(popup.form.value.clientTel).toBe('1381234');
  });
});

/**
 * Positions count characters of the shown text, stars included: [3, 7] in "139****5678" is the
 * hidden part.
 */
interface FieldEdit {
  /** The selection the edit replaces; a cursor when both ends are the same. */
  select: [number, number];
  inputType: string;
  data?: string;
  /** A keyboard's composition cannot be taken over. */
  cancelable?: boolean;
}

/** An edit as the browser makes it: "beforeinput", then, unless the field took the edit over, the new text. */
function edit(field: HTMLInputElement, { select, inputType, data = '', cancelable = true }: FieldEdit): void {
  const [from, to] = select;
  field.setSelectionRange(from, to);
  const before = new InputEvent('beforeinput', { inputType, data, cancelable, bubbles: true });
  // dispatchEvent returns false when a listener prevented the event, meaning the field made the
  // change itself; the browser's part is then skipped, "input" included. With cancelable false it
  // cannot be prevented, so the edit always goes on.
  if (!field.dispatchEvent(before)) return;
  // Backspace at a bare cursor takes the character before it: a cursor at 4 removes index 3. At 0
  // the clamp leaves nothing to remove.
  const start = from === to && inputType === 'deleteContentBackward' ? Math.max(from - 1, 0) : from;
  const text = inputType.startsWith('delete') ? '' : data;
  // Setting a value from script ignores maxlength, so the limit is applied by hand. With a limit
  // of 11 and 11 characters shown, replacing one leaves room for 11 - (11 - 1) = 1. Without a
  // limit maxLength is -1 and the whole text fits.
  const room = field.maxLength > 0 ? field.maxLength - (field.value.length - (to - start)) : text.length;
  const put = text.slice(0, Math.max(room, 0));
  // Text and cursor are both updated before "input" fires, as in a browser, so a listener reads
  // the state after the edit.
  field.value = field.value.slice(0, start) + put + field.value.slice(to);
  field.setSelectionRange(start + put.length, start + put.length);
  field.dispatchEvent(new InputEvent('input', { inputType, data, bubbles: true }));
}

async function typeNumber(field: HTMLInputElement, digits: string): Promise<void> {
  for (const key of digits) typeKey(field, key);
  await vi.advanceTimersByTimeAsync(10);
}

describe('replacing a selection of the number field and pasting into it', () => {
  // Only the first key replaces the selection; later ones go in at the cursor it left. Typing
  // "137" over [0, 3] gives selections [0, 3], [1, 1] and [2, 2].
  const typeOver = (start: number, end: number, keys: string): FieldEdit[] =>
    [...keys].map((key, i) =>
      i === 0
        ? { select: [start, end], inputType: 'insertText', data: key }
        : { select: [start + i, start + i], inputType: 'insertText', data: key },
    );
  const paste = (start: number, end: number, data: string): FieldEdit => ({
    select: [start, end],
    inputType: 'insertFromPaste',
    data,
  });

  // Each row holds the case name, the digits typed first, the edits, the digits stored and the
  // text shown. For "0" over [3, 7], the digits 1234 behind the stars go, leaving 139 + 0 + 5678 =
  // 13905678, whose fourth to seventh digits are masked again: "139****8".
  it.each<[string, string, FieldEdit[], string, string]>([
    [
      'typing a new number over the whole old one',
      '13912345678',
      typeOver(0, 11, '13700001111'),
      '13700001111',
      '137****1111',
    ],
    [
      'pasting a whole number over the whole old one',
      '13912345678',
      [paste(0, 11, '13700001111')],
      '13700001111',
      '137****1111',
    ],
    [
      'pasting a number after two typed digits',
      '12',
      [paste(2, 2, '13812345678')],
      '13812345678',
      '138****5678',
    ],
    ['pasting digits that fit after the typed ones', '12', [paste(2, 2, '345')], '12345', '123**'],
    [
      'pasting a number written with spaces',
      '',
      [paste(0, 0, '138 1234 5678')],
      '13812345678',
      '138****5678',
    ],
    ['typing one digit over the hidden part', '13912345678', typeOver(3, 7, '0'), '13905678', '139****8'],
    [
      'typing a digit over a one-character selection',
      '13912345678',
      typeOver(3, 4, '8'),
      '13982345678',
      '139****5678',
    ],
    [
      'typing over the shown leading digits',
      '13912345678',
      typeOver(0, 3, '137'),
      '13712345678',
      '137****5678',
    ],
    [
      'deleting a selection of the leading digits',
      '13912345678',
      [{ select: [0, 3], inputType: 'deleteContentBackward' }],
      '12345678',
      '123****8',
    ],
    ['pasting a masked number back in', '13912345678', [paste(0, 11, '139****5678')], '', ''],
  ])('gives exactly the digits typed or pasted when %s', async (_case, typed, edits, tel, shown) => {
    const { popup, field } = await openPopup();
    await typeNumber(field, typed);
    for (const step of edits) {
      edit(field, step);
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(popup.form.value.clientTel).toBe(tel);
    expect(field.value).toBe(shown);
  });

  it('reads a composed replacement back from the text it left', async () => {
    const { popup, field } = await openPopup();
    await typeNumber(field, '13912345678');
    edit(field, { select: [0, 11], inputType: 'insertCompositionText', data: '137', cancelable: false });
    await vi.advanceTimersByTimeAsync(10);
    expect(popup.form.value.clientTel).toBe('137');
  });

  it('starts afresh from the digits shown when the text left cannot be the old one with the selection replaced', async () => {
    const { popup, field } = await openPopup();
    await typeNumber(field, '13912345678');
    // Replacing [3, 7] would have to keep "139" in front and "5678" at the end. The text set below
    // has neither, so it is taken as a whole new number. The events are sent by hand because
    // edit() would only splice into the selection.
    field.setSelectionRange(3, 7);
    field.dispatchEvent(
      new InputEvent('beforeinput', { inputType: 'insertReplacementText', cancelable: false }),
    );
    field.value = '13700001111';
    field.dispatchEvent(new InputEvent('input', { inputType: 'insertReplacementText' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(popup.form.value.clientTel).toBe('13700001111');
  });

  it.each<[string, FieldEdit, string]>([
    [
      'typing a key at the cursor in the middle',
      { select: [4, 4], inputType: 'insertText', data: '0' },
      '13910234567',
    ],
    [
      'deleting the 4th character, a star',
      { select: [4, 4], inputType: 'deleteContentBackward' },
      '1392345678',
    ],
    ['deleting the last digit', { select: [11, 11], inputType: 'deleteContentBackward' }, '1391234567'],
  ])('keeps the rule at the cursor when %s', async (_case, step, tel) => {
    const { popup, field } = await openPopup();
    // Insertion starts from ten digits to leave room for an eleventh: "0" at position 4 turns
    // 1391|234567 into 13910234567.
    await typeNumber(field, step.inputType === 'insertText' ? '1391234567' : '13912345678');
    edit(field, step);
    await vi.advanceTimersByTimeAsync(10);
    expect(popup.form.value.clientTel).toBe(tel);
  });
});
