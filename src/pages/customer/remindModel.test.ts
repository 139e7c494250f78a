/*
 * Checks the reminder rules against a fixed present: the half-hour switch, the earliest time, the
 * past and pushed marks, and the reading of the form's query. Every rule takes the moment as an
 * argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import {
  HALF_HOUR_MS,
  acceptedRemindTime,
  isAdvanceOn,
  isPastRemind,
  isPushedRemind,
  readRemindQuery,
  remindTimeText,
  switchAfterTimeConfirmed,
  warnsWhenSwitchedOn,
} from './remindModel';

/**
 * Half a minute into 09:07, so that the start of the same minute lies before it; the test of the
 * opening minute needs this.
 */
const NOW = new Date('2025-03-05T09:07:30+08:00').getTime();
const MINUTE = 60_000;

// The limit is strict: a time is too close only below `NOW + HALF_HOUR_MS`, so exactly 30 minutes
// ahead keeps the switch on.
describe('the half-hour switch of the reminder form', () => {
  it.each([
    ['20 minutes ahead turns the switch off', true, NOW + 20 * MINUTE, false],
    ['2 hours ahead leaves it on', true, NOW + 120 * MINUTE, true],
    ['exactly half an hour ahead leaves it on', true, NOW + HALF_HOUR_MS, true],
    ['one millisecond short of half an hour turns it off', true, NOW + HALF_HOUR_MS - 1, false],
    ['a switch already off stays off', false, NOW + 120 * MINUTE, false],
  ])('confirming a time %s', (_case, switchOn, time, after) => {
    expect(switchAfterTimeConfirmed(switchOn, time, NOW)).toBe(after);
  });

  it.each([
    ['with a time 20 minutes ahead warns', NOW + 20 * MINUTE, true],
    ['with a time a day ahead says nothing', NOW + 24 * 60 * MINUTE, false],
    ['before any time is chosen says nothing', '', false],
  ])('turning the switch on %s', (_case, time, warns) => {
    expect(warnsWhenSwitchedOn(time, NOW)).toBe(warns);
  });

  // 09:07:00 is 30 seconds before `NOW`, so the later of the two, `NOW`, is taken; a minute after
  // `NOW` stays as chosen.
  it('lifts a time within the opening minute to the opening moment, and keeps later times', () => {
    const openingMinute = new Date('2025-03-05T09:07:00+08:00').getTime();
    expect(acceptedRemindTime(openingMinute, NOW)).toBe(NOW);
    expect(acceptedRemindTime(NOW + MINUTE, NOW)).toBe(NOW + MINUTE);
  });
});

// An appointment at this very moment is not past yet, and an empty one never is. Ids are compared
// as text, so 9 matches '9'.
describe('a reminder in the customer detail', () => {
  it.each([
    [NOW - 1, true],
    [NOW, false],
    [NOW + MINUTE, false],
    [String(NOW - MINUTE), true],
    ['', false],
  ])('with the appointment %j is past: %j', (remindTime, past) => {
    expect(isPastRemind({ remindTime }, NOW)).toBe(past);
  });

  it.each([
    [9, '9', true],
    ['9', 9, true],
    [9, '', false],
    [9, undefined, false],
    [8, '9', false],
  ])('%j is the pushed reminder %j: %j', (id, pushRemindId, pushed) => {
    expect(isPushedRemind({ id }, pushRemindId)).toBe(pushed);
  });

  it('shows its appointment with the weekday, and nothing for a missing time', () => {
    expect(remindTimeText(NOW)).toBe('03-05 09:07 星期三');
    expect(remindTimeText('')).toBe('');
  });

  // Text is read by meaning, not by truthiness: '0' and 'false' are non-empty strings, yet off.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('reads the advance flag %j as %j', (value, on) => {
    expect(isAdvanceOn(value)).toBe(on);
  });
});

describe('the query of the reminder form', () => {
  it('opens a new reminder of the customer with the switch on', () => {
    expect(readRemindQuery({ customerId: '30001' }, '1001')).toEqual({
      body: {
        id: '',
        userId: '1001',
        customerId: '30001',
        buildingId: '',
        remindType: '',
        remindTime: '',
        followContent: '',
        advanceRemind: true,
      },
      buildingName: '',
    });
  });

  // Ids turn into text while the time stays a number. `userId` comes from the argument, and
  // `remindTypeStr` and `createTime` are left out of the body.
  it('opens an edit with every field of the reminder, its id included', () => {
    const info = {
      id: 70001,
      customerId: 30001,
      buildingId: 1001,
      buildingName: '海湾壹号',
      remindType: 'rtxd',
      remindTypeStr: '下定提醒',
      remindTime: NOW + 3_600_000,
      createTime: NOW - 86_400_000,
      followContent: '带上定金 & 身份证 = 100%',
      advanceRemind: false,
    };
    expect(readRemindQuery({ info: JSON.stringify(info) }, '1001')).toEqual({
      body: {
        id: '70001',
        userId: '1001',
        customerId: '30001',
        buildingId: '1001',
        remindType: 'rtxd',
        remindTime: NOW + 3_600_000,
        followContent: '带上定金 & 身份证 = 100%',
        advanceRemind: false,
      },
      buildingName: '海湾壹号',
    });
  });

  // The first value fails to parse; the other two parse but are no records. In each case the empty
  // id makes saving create a reminder, and the customer comes from the query.
  it.each(['{broken', '[1]', 'null'])('treats an info of %j as a new reminder', (info) => {
    const start = readRemindQuery({ info, customerId: '30002' }, '1001');
    expect(start.body.id).toBe('');
    expect(start.body.customerId).toBe('30002');
  });
});
