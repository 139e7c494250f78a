/**
 * A customer's follow-up reminders: how the customer detail shows one (past, highlighted by a push, its times)
 * and the rules of the reminder form (the half-hour switch, the earliest time, the save body and the query it is
 * opened with). Pure functions; the present moment is always handed in.
 */
import { filterDateFormatter } from '@/util/globalFilters';
import { isRecord, text } from '@/util/valueUtil';

/** A reminder as the server lists it and the reminder form edits it. */
export interface CustomerRemind {
  id: string | number;
  customerId: string | number;
  buildingId: string | number;
  buildingName: string;
  /** Code of the parameter list `remindType`. */
  remindType: string;
  /** The type's text, given by the server. */
  remindTypeStr?: string;
  /** The appointment, ms. */
  remindTime: number | string;
  /** When the reminder was made, ms. */
  createTime?: number | string;
  followContent: string;
  /** Remind the broker half an hour ahead. */
  advanceRemind: boolean | string | number;
  [field: string]: unknown;
}

/** What `customerSaveFollowUp` is sent; an empty `id` creates a reminder, any other updates that one. */
export interface RemindSaveBody {
  id: string;
  userId: string;
  customerId: string;
  buildingId: string;
  remindType: string;
  remindTime: number | '';
  followContent: string;
  advanceRemind: boolean;
}

export const remindRoutes = {
  form: 'pages/customer/controller/addCustomerRemind',
  buildingPicker: 'pages/building/controller/buildingList',
} as const;

/** The name under which the building picker hands its choice back to the reminder form. */
export const SELECT_BUILDING_NOTIFY_NAME = 'CUSTOMER_ADD_REMIND_SELECT_BUILDING_NOTIFY_NAME';

/** How long before the appointment an advance reminder comes. */
export const HALF_HOUR_MS = 1_800_000;

export const NOTE_MAX_LENGTH = 100;

function timeOf(value: unknown): number | null {
  if (text(value).trim() === '') return null;
  const time = Number(value);
  return Number.isFinite(time) ? time : null;
}

/** A reminder is past once the present is later than its appointment. */
export function isPastRemind(remind: Pick<CustomerRemind, 'remindTime'>, now: number): boolean {
  const time = timeOf(remind.remindTime);
  return time !== null && now > time;
}

/** The reminder a push was about; with no push reminder, none is. */
export function isPushedRemind(remind: Pick<CustomerRemind, 'id'>, pushRemindId: unknown): boolean {
  const pushed = text(pushRemindId);
  return pushed !== '' && text(remind.id) === pushed;
}

/** The appointment as the reminder cell shows it: "MM-dd hh:mm" and the weekday. */
export function remindTimeText(remindTime: unknown): string {
  return filterDateFormatter(remindTime, 'MM-dd hh:mm w');
}

/** Whether a value the server or a query sends for `advanceRemind` means "on". */
export function isAdvanceOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const raw = text(value).trim().toLowerCase();
  return raw === 'true' || (raw !== '' && raw !== 'false' && Number(raw) !== 0 && !Number.isNaN(Number(raw)));
}

/** Whether an appointment is too close for a reminder half an hour ahead of it. */
export function isTooCloseForAdvance(remindTime: unknown, now: number): boolean {
  const time = timeOf(remindTime);
  return time !== null && time < now + HALF_HOUR_MS;
}

/** The switch after a time was confirmed: a time too close turns it off without a word. */
export function switchAfterTimeConfirmed(switchOn: boolean, remindTime: unknown, now: number): boolean {
  return switchOn && !isTooCloseForAdvance(remindTime, now);
}

/** Whether turning the switch on warns: only when a chosen time is too close. The switch stays on either way. */
export function warnsWhenSwitchedOn(remindTime: unknown, now: number): boolean {
  return isTooCloseForAdvance(remindTime, now);
}

/**
 * The picker offers whole minutes from the minute the form opened; within that first minute a time before the
 * opening is lifted to the opening moment, so no appointment lies before it.
 */
export function acceptedRemindTime(chosen: number, openedAt: number): number {
  return Math.max(chosen, openedAt);
}

export function blankRemindBody(userId: unknown, customerId: unknown): RemindSaveBody {
  return {
    id: '',
    userId: text(userId),
    customerId: text(customerId),
    buildingId: '',
    remindType: '',
    remindTime: '',
    followContent: '',
    advanceRemind: true,
  };
}

/** What the form is opened with: a new reminder of `customerId`, or an edit of the reminder in `info`. */
export interface RemindFormStart {
  body: RemindSaveBody;
  /** The building row's text of an edited reminder. */
  buildingName: string;
}

/**
 * Reads the form's page query. An `info` that does not parse opens a new reminder, so that a broken link can
 * never save over another reminder.
 */
export function readRemindQuery(query: Record<string, string | undefined>, userId: unknown): RemindFormStart {
  const body = blankRemindBody(userId, query.customerId);
  let info: unknown = null;
  if (text(query.info) !== '') {
    try {
      info = JSON.parse(text(query.info));
    } catch {
      info = null;
    }
  }
  if (!isRecord(info)) return { body, buildingName: '' };
  const time = timeOf(info.remindTime);
  return {
    body: {
      ...body,
      id: text(info.id),
      customerId: text(info.customerId) || body.customerId,
      buildingId: text(info.buildingId),
      remindType: text(info.remindType),
      remindTime: time ?? '',
      followContent: text(info.followContent),
      advanceRemind: isAdvanceOn(info.advanceRemind),
    },
    buildingName: text(info.buildingName),
  };
}
