/*
 * Exercises the reminder form with a frozen clock, a mocked save call and mocked navigation;
 * events and toasts are real. `openForm` goes through the calls the screen makes, and `filledForm`
 * adds valid input on top, so a test only states what differs. Results are read from the form's
 * body, the toast log and the recorded calls. The form under test sits in a shared variable so
 * that the cleanup can unload it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $emit, $on } from '@/platform/events';
import { feedbackState } from '@/platform/feedback';
import { navigateBack, navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { refusal, settle, startSignedIn } from './testSupport';
import { SAVED_TEXT, TOO_CLOSE_TEXT, useCustomerRemindForm } from './useCustomerRemindForm';

vi.mock('@/util/apiService', () => ({ apiService: { customerSaveFollowUp: vi.fn() } }));

// Keeps the rest of the router module real and replaces only the two calls that would leave the
// page.
vi.mock(import('@/platform/router'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}));

const api = vi.mocked(apiService);
/**
 * The explicit offset fixes the instant, whatever time zone the tests run in.
 */
const OPENED = new Date('2025-03-05T09:07:30+08:00').getTime();
const MINUTE = 60_000;

/**
 * Fills the body from the query first, then `mount` loads the types and starts listening for the
 * picked building.
 */
function openForm(query: Record<string, string> = { customerId: '30001' }) {
  const form = useCustomerRemindForm();
  form.readQuery(query);
  form.mount();
  return form;
}

/**
 * The time lies 120 minutes ahead, well past the half hour, so the advance switch stays on.
 */
function filledForm(query?: Record<string, string>) {
  const form = openForm(query);
  form.chooseType({ optionValue: 'rtdk' });
  form.onBuildingPicked({ id: 1001, buildingName: '海湾壹号' });
  form.confirmTime(OPENED + 120 * MINUTE);
  form.changeNote('周六上午带看');
  return form;
}

/**
 * Copies the log, so a comparison is not affected by later toasts.
 */
const toasts = () => [...feedbackState.toastLog];

beforeEach(() => {
  // Only `Date` is faked; real timers and promises keep the awaits in the tests working.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Has to come before a form is created, because the form takes its opening moment from the clock
  // at that point.
  vi.setSystemTime(OPENED);
  startSignedIn();
  api.customerSaveFollowUp.mockResolvedValue(null);
});

afterEach(() => {
  // Removes the picker listener, which would otherwise still react to events in later tests.
  form?.unload();
  vi.useRealTimers();
  vi.clearAllMocks();
});

let form: ReturnType<typeof useCustomerRemindForm> | undefined;

describe('the advance switch', () => {
  it('starts on', () => {
    form = openForm();
    expect(form.body.advanceRemind).toBe(true);
  });

  // 20 minutes is under the half hour and turns the switch off, 120 keeps it on; neither shows a
  // toast, since choosing a time never warns.
  it.each([
    [20, false],
    [120, true],
  ])('with the switch on, a time %i minutes ahead leaves it on: %j', (minutes, on) => {
    form = openForm();
    form.confirmTime(OPENED + minutes * MINUTE);
    expect(form.body.advanceRemind).toBe(on);
    expect(toasts()).toEqual([]);
  });

  it('judges the half hour from the moment of the choice, not from the opening', () => {
    form = openForm();
    // The clock moves on 20 minutes, so a time 45 minutes after the opening is only 25 minutes
    // away and the switch goes off. Counted from the opening it would have stayed on.
    vi.setSystemTime(OPENED + 20 * MINUTE);
    form.confirmTime(OPENED + 45 * MINUTE);
    expect(form.body.advanceRemind).toBe(false);
  });

  // Here the broker turns the switch on after choosing the time: a short interval brings a warning
  // but does not undo the choice.
  it.each([
    ['a time 20 minutes ahead warns and stays on', 20, [TOO_CLOSE_TEXT]],
    ['a time a day ahead says nothing', 24 * 60, []],
  ])('turning it on with %s', (_case, minutes, shown) => {
    form = openForm();
    form.changeAdvance(false);
    form.confirmTime(OPENED + minutes * MINUTE);
    form.changeAdvance(true);
    expect(form.body.advanceRemind).toBe(true);
    expect(toasts()).toEqual(shown);
  });

  it('turning it on before any time is chosen says nothing', () => {
    form = openForm();
    form.changeAdvance(false);
    form.changeAdvance(true);
    expect(toasts()).toEqual([]);
  });

  it('is not tested again by the save', async () => {
    form = filledForm();
    form.changeAdvance(false);
    // Leaves a time that is too close with the switch turned on by hand; the save sends the body
    // as it stands.
    form.confirmTime(OPENED + 20 * MINUTE);
    form.changeAdvance(true);
    await form.clickSave();
    expect(api.customerSaveFollowUp).toHaveBeenCalledWith(expect.objectContaining({ advanceRemind: true }));
  });
});

describe('the appointment', () => {
  it('cannot lie before the opening of the form', () => {
    form = openForm();
    // Half a minute too early is moved up to the opening moment, which equals `OPENED` because the
    // clock stands still.
    form.confirmTime(OPENED - 30 * 1000);
    expect(form.body.remindTime).toBe(OPENED);
  });
});

describe('the building', () => {
  it('opens the building list as a picker and takes the building it hands back, a second choice replacing it', () => {
    form = openForm();
    form.clickBuilding();
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/building/controller/buildingList?notifyName=CUSTOMER_ADD_REMIND_SELECT_BUILDING_NOTIFY_NAME',
    });
    // Stands in for the building list handing back a choice. The numeric id is stored as text, and
    // the second event overwrites the first.
    $emit('CUSTOMER_ADD_REMIND_SELECT_BUILDING_NOTIFY_NAME', { id: 1001, buildingName: '海湾壹号' });
    $emit('CUSTOMER_ADD_REMIND_SELECT_BUILDING_NOTIFY_NAME', { id: 1003, buildingName: '拱北华庭' });
    expect(form.body.buildingId).toBe('1003');
  });

  it('stops listening to the picker when unloaded', () => {
    form = openForm();
    form.unload();
    $emit('CUSTOMER_ADD_REMIND_SELECT_BUILDING_NOTIFY_NAME', { id: 1001, buildingName: '海湾壹号' });
    expect(form.body.buildingId).toBe('');
  });
});

describe('saving', () => {
  it('asks for a type first and sends nothing without one', async () => {
    form = openForm();
    // No form reference is passed in these tests, so `clickSave` skips `verify` and the type is
    // the only check that can stop it.
    await form.clickSave();
    expect(toasts()).toEqual(['请选择提醒类型']);
    expect(api.customerSaveFollowUp).not.toHaveBeenCalled();
  });

  it('sends the whole body, announces the reminder, toasts and goes back', async () => {
    const heard = vi.fn();
    $on('CHANGE_CUSTOMER_REMIND_NOTIFY', heard);
    form = filledForm();
    await form.clickSave();
    // Compares the whole body: the empty id marks a new reminder, and the customer and building
    // ids are sent as text.
    expect(api.customerSaveFollowUp).toHaveBeenCalledWith({
      id: '',
      userId: '1001',
      customerId: '30001',
      buildingId: '1001',
      remindType: 'rtdk',
      remindTime: OPENED + 120 * MINUTE,
      followContent: '周六上午带看',
      advanceRemind: true,
    });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([SAVED_TEXT]);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('sends the same id when it edits a reminder', async () => {
    // Ids are numbers here and expected as text below. The untouched time and the switched-off
    // advance reminder must come back unchanged.
    const info = {
      id: 70002,
      customerId: 30001,
      buildingId: 1003,
      buildingName: '拱北华庭',
      remindType: 'rtqy',
      remindTime: OPENED + 3 * 86_400_000,
      followContent: '签约 & 付款',
      advanceRemind: false,
    };
    // An edit arrives as JSON in a single query value instead of a customer id.
    form = openForm({ info: JSON.stringify(info) });
    form.changeNote('签约改到下午');
    await form.clickSave();
    expect(api.customerSaveFollowUp).toHaveBeenCalledWith(
      expect.objectContaining({
        id: '70002',
        customerId: '30001',
        buildingId: '1003',
        remindType: 'rtqy',
        remindTime: info.remindTime,
        followContent: '签约改到下午',
        advanceRemind: false,
      }),
    );
    expect(toasts()).toEqual([SAVED_TEXT]);
  });

  it('keeps the form open and announces nothing when the save fails, and a second tap tries again', async () => {
    const heard = vi.fn();
    $on('CHANGE_CUSTOMER_REMIND_NOTIFY', heard);
    // Rejects one call only, so the second tap gets the default answer and succeeds.
    api.customerSaveFollowUp.mockRejectedValueOnce(refusal());
    form = filledForm();
    await form.clickSave();
    expect(heard).not.toHaveBeenCalled();
    expect(navigateBack).not.toHaveBeenCalled();
    // Works because the failed save clears the `saving` flag and leaves the input in place.
    await form.clickSave();
    expect(api.customerSaveFollowUp).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('sends once when the button is tapped twice', async () => {
    form = filledForm();
    // Not awaited: the first call sets `saving` before its first await, so the second returns
    // without sending. After a success the flag stays set, so this form does not send again.
    const first = form.clickSave();
    const second = form.clickSave();
    await Promise.all([first, second]);
    // Lets remaining work finish before counting, so a late second request would be noticed.
    await settle();
    expect(api.customerSaveFollowUp).toHaveBeenCalledTimes(1);
  });
});
