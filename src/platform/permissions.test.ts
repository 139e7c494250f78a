/*
 * Runs permission requests against configured answers and checks both the answer and what the
 * listeners hear. Answers, listeners, records and the platform are module state shared by the
 * tests, so they are set anew before each one, with Android as the platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ANDROID_GRANTED,
  ANDROID_REFUSED_FOR_GOOD,
  ANDROID_REFUSED_THIS_TIME,
  getIOSAuthorizationState,
  onPermissionRequest,
  openAppSettings,
  requestAndroidPermission,
  resetPermissions,
  setAndroidPermissionAnswer,
  setIOSAuthorizationState,
} from '@/platform/permissions';
import { recordsOf, resetRecords } from '@/platform/records';
import { setPlatform } from '@/platform/system';

const CAMERA = 'android.permission.CAMERA';

beforeEach(() => {
  resetPermissions();
  resetRecords();
  setPlatform('android');
});

afterEach(() => setPlatform(null));

/**
 * Collects both callbacks in one array, so a comparison also checks that the request is told
 * before the completion.
 */
function listen() {
  const events: string[] = [];
  onPermissionRequest({
    onRequest: (list) => events.push(`request ${list.join()}`),
    onComplete: (list) => events.push(`complete ${list.join()}`),
  });
  return events;
}

describe('Android permission requests', () => {
  it('grants by default, answering on a later task', async () => {
    let answer: number | undefined;
    const pending = requestAndroidPermission(CAMERA).then((a) => (answer = a));
    // The request waits for two timer tasks before it answers, so nothing can be set yet at this
    // point.
    expect(answer).toBeUndefined();
    await pending;
    expect(answer).toBe(ANDROID_GRANTED);
    expect(recordsOf('permissionRequest')).toEqual([{ permission: CAMERA, answer: ANDROID_GRANTED }]);
  });

  // Granted and refused this time both count as a shown dialog; refused for good completes without
  // one, so neither callback runs.
  it.each([
    [ANDROID_GRANTED, ['request ' + CAMERA, 'complete ' + CAMERA]],
    [ANDROID_REFUSED_THIS_TIME, ['request ' + CAMERA, 'complete ' + CAMERA]],
    [ANDROID_REFUSED_FOR_GOOD, []],
  ])(
    'answers %s as configured, telling the listeners only while the system still asks',
    async (answer, events) => {
      const seen = listen();
      // Must come before the request, which reads the configured answer at its start and not when
      // it completes.
      setAndroidPermissionAnswer(CAMERA, answer);
      expect(await requestAndroidPermission(CAMERA)).toBe(answer);
      expect(seen).toEqual(events);
    },
  );

  it('reports no dialog on iOS, which never shows one for these requests', async () => {
    setPlatform('ios');
    const seen = listen();
    // The answer here is the default, granted, which on Android would reach both callbacks, so
    // only the platform keeps the list empty.
    await requestAndroidPermission(CAMERA);
    expect(seen).toEqual([]);
  });
});

describe('iOS authorisation states and the settings page', () => {
  it('reads a configured state and falls back to authorised', () => {
    setIOSAuthorizationState('camera', 'denied');
    expect(getIOSAuthorizationState('camera')).toBe('denied');
    expect(getIOSAuthorizationState('album')).toBe('authorized');
    setIOSAuthorizationState('camera', null);
    expect(getIOSAuthorizationState('camera')).toBe('authorized');
  });

  it('records each opening of the settings page', () => {
    openAppSettings();
    expect(recordsOf('openAppSettings')).toHaveLength(1);
  });
});
