/**
 * Names of the app-wide notifications. Each value is its own name, the text under which it travels on the event
 * channel. Only `SHOW_HOME_PAGE_SELECT_CITY_POPUP` carries a payload (a list of city records).
 *
 * Screens subscribe when mounted and unsubscribe the same handler when unloaded; a hidden or covered screen keeps
 * listening. A notification emitted while nobody listens is lost.
 */
export const notificationNames = {
  /** Sign-in state changed: sign-out, push "logout" confirmed, sign-in and (un)binding screens after going back. */
  CHANGE_USER_LOGIN_STATUS_NOTIFY: 'CHANGE_USER_LOGIN_STATUS_NOTIFY',
  /** The chosen city changed; the home tab reads it again and reloads. */
  RELOAD_HOME_PAGE: 'RELOAD_HOME_PAGE',
  /** Payload: a list of city records for the home tab's city popup. */
  SHOW_HOME_PAGE_SELECT_CITY_POPUP: 'SHOW_HOME_PAGE_SELECT_CITY_POPUP',
  /** The language changed and is stored. */
  CHANGE_LANGUAGE_NOTIFY: 'CHANGE_LANGUAGE_NOTIFY',
  /** An invoice upload was accepted, or the signing page reported success; the e-sign lists refresh. */
  ESIGN_UPLOAD_INVOICE_FINISH_NOTIFY: 'ESIGN_UPLOAD_INVOICE_FINISH_NOTIFY',
  /** A building was collected or its collection cancelled. */
  CHANGE_BUILDING_COLLECT_STATUS_NOTIFY: 'CHANGE_BUILDING_COLLECT_STATUS_NOTIFY',
  /** The in-app browser collected or uncollected a headline. */
  CHANGE_HEADLINES_COLLECT_STATUS_NOTIFY: 'CHANGE_HEADLINES_COLLECT_STATUS_NOTIFY',
  /** A customer was created or edited. */
  CHANGE_CUSTOMER_INFO_NOTIFY: 'CHANGE_CUSTOMER_INFO_NOTIFY',
  /** A follow-up reminder was saved or deleted. */
  CHANGE_CUSTOMER_REMIND_NOTIFY: 'CHANGE_CUSTOMER_REMIND_NOTIFY',
  /** A shop task was recorded; the in-app browser in mall mode reloads the mall's task list. */
  RELOAD_WEB_KZQ_SHOP_TASK_NOTIFY_NAME: 'RELOAD_WEB_KZQ_SHOP_TASK_NOTIFY_NAME',
} as const;

export type NotificationName = keyof typeof notificationNames;

/**
 * Names under which a picker screen hands its choice back to the screen that opened it. They travel in the
 * picker's query as `notifyName`, so a picker accepts only these.
 */
export const pickerNotifyNames = [
  'SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME',
  'SELECT_CUSTOMER_NOTIFY_NAME',
  'CUSTOMER_ADD_REMIND_SELECT_BUILDING_NOTIFY_NAME',
  'SELECT_MY_SHOP_COLLECT_NOTIFY_NAME',
  'CHANGE_USER_NAME_NOTIFY_NAME',
  'CHANGE_USER_SIGNATURE_NOTIFY_NAME',
] as const;

export type PickerNotifyName = (typeof pickerNotifyNames)[number];

/** Whether a `notifyName` from a page query is one of the known picker names. */
export function isPickerNotifyName(name: unknown): name is PickerNotifyName {
  return typeof name === 'string' && (pickerNotifyNames as readonly string[]).includes(name);
}

export default notificationNames;
