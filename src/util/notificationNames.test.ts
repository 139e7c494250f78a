/*
 * Guards the two sets of event names: the notification table and the picker names accepted from a
 * page query, which must stay disjoint.
 */
import { describe, expect, it } from 'vitest';
import { isPickerNotifyName, notificationNames, pickerNotifyNames } from '@/util/notificationNames';

describe('notification names', () => {
  it('holds ten names, each valued by its own name', () => {
    const entries = Object.entries(notificationNames);
    expect(entries).toHaveLength(10);
    for (const [name, value] of entries) expect(value).toBe(name);
  });

  it('keeps the six picker names out of the notification table', () => {
    expect(pickerNotifyNames).toHaveLength(6);
    for (const name of pickerNotifyNames) expect(Object.values(notificationNames)).not.toContain(name);
  });

  // The third case is a real notification name, yet a picker must refuse it; `undefined` covers a
  // query without the parameter.
  it.each([
    ['SELECT_CUSTOMER_NOTIFY_NAME', true],
    ['CHANGE_USER_SIGNATURE_NOTIFY_NAME', true],
    ['CHANGE_USER_LOGIN_STATUS_NOTIFY', false],
    ['anything', false],
    [undefined, false],
  ])('accepts %s as a picker name from a query: %s', (name, accepted) => {
    expect(isPickerNotifyName(name)).toBe(accepted);
  });
});
