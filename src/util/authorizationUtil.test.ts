/*
 * Runs each permission gate on a chosen platform with prepared permission answers and a spy as the
 * caller's action. A gate reports no outcome to its caller, so the tests read what it leaves
 * behind: calls of the spy, texts in the modal log and the recorded permission requests. Platform,
 * answers, feedback and records are module-wide state, so they must be reset before a test
 * prepares its own case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerModal, feedbackState, resetFeedback } from '@/platform/feedback';
import {
  ANDROID_GRANTED as GRANTED,
  ANDROID_REFUSED_FOR_GOOD as FOR_GOOD,
  ANDROID_REFUSED_THIS_TIME as THIS_TIME,
  resetPermissions,
  setAndroidPermissionAnswer,
  setIOSAuthorizationState,
  type IOSAuthorizationState,
} from '@/platform/permissions';
import { recordsOf, resetRecords } from '@/platform/records';
import { holds } from '@/test/waits';
import { setPlatform } from '@/platform/system';
import {
  ANDROID_PERMISSION,
  chooseImageAuthorization,
  locationAuthorized,
  phoneCallAuthorization,
} from '@/util/authorizationUtil';

/**
 * Written out again because the gate keeps its text table to itself; a change of wording there has
 * to be repeated here.
 */
const CAMERA_TEXT = '需要允许Tavrin获取你的相机权限才能拍摄';
const STORAGE_TEXT = '需要允许Tavrin获取你的存储权限才能选择图片';

let action: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  resetPermissions();
  resetFeedback();
  resetRecords();
  action = vi.fn<() => void>();
});

afterEach(() => setPlatform(null));

/**
 * Permissions in the order they were asked. The iOS branches read a state instead of sending a
 * request, so this list stays empty there.
 */
const asked = () => recordsOf('permissionRequest').map((r) => r.permission);
const modalTexts = () => feedbackState.modalLog.map((m) => m.content);

/**
 * The parameters follow the order in which the gate asks: camera first, then storage.
 */
function android(camera: number, storage: number) {
  setPlatform('android');
  setAndroidPermissionAnswer(ANDROID_PERMISSION.camera, camera);
  setAndroidPermissionAnswer(ANDROID_PERMISSION.album, storage);
}

describe('picture gate on Android', () => {
  // Columns: camera answer, storage answer, whether the action runs, the modal text, the number of
  // requests. A camera refused this time ends the gate before storage is asked, hence 1 request. A
  // camera refused for good does not end it, so storage is still asked, and when both are missing
  // the storage text wins.
  it.each([
    ['both granted', GRANTED, GRANTED, true, null, 2],
    ['the camera refused this time', THIS_TIME, GRANTED, false, null, 1],
    ['the camera refused for good, storage granted', FOR_GOOD, GRANTED, false, CAMERA_TEXT, 2],
    ['storage refused for good', GRANTED, FOR_GOOD, false, STORAGE_TEXT, 2],
    ['both refused for good', FOR_GOOD, FOR_GOOD, false, STORAGE_TEXT, 2],
    ['storage refused this time', GRANTED, THIS_TIME, false, null, 2],
  ])('with %s', async (_case, camera, storage, runs, text, requests) => {
    android(camera, storage);
    await chooseImageAuthorization(action);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(modalTexts()).toEqual(text ? [text] : []);
    expect(asked()).toHaveLength(requests);
  });

  it('asks the camera before the storage permission', async () => {
    android(GRANTED, GRANTED);
    await chooseImageAuthorization(action);
    expect(asked()).toEqual([ANDROID_PERMISSION.camera, ANDROID_PERMISSION.album]);
  });

  it('asks only for the source the list names', async () => {
    // The camera is refused for good on purpose: the action can run only if a source absent from
    // the list counts as granted without being asked.
    android(FOR_GOOD, GRANTED);
    await chooseImageAuthorization(action, ['album']);
    expect(asked()).toEqual([ANDROID_PERMISSION.album]);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('opens the settings page from the modal, and the action still does not run', async () => {
    android(FOR_GOOD, GRANTED);
    // Not awaited yet, because the modal appears only after the Android answers have come in and
    // is to be examined while still open.
    const gate = chooseImageAuthorization(action);
    await holds(() => feedbackState.modals.length > 0);
    expect(feedbackState.modals).toHaveLength(1);
    const modal = feedbackState.modals[0];
    expect(modal).toMatchObject({ title: '', confirmText: '前往设置', cancelText: '取消', showCancel: true });
    // The gate must settle while its modal is unanswered. If it waited for the answer, this line
    // would never get past the await.
    await gate;
    answerModal(modal.id, true);
    // The settings page is opened in a promise callback after the answer, so its record may not
    // exist as soon as `answerModal` returns.
    await holds(() => recordsOf('openAppSettings').length > 0);
    expect(recordsOf('openAppSettings')).toHaveLength(1);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('picture gate on iOS', () => {
  // Columns: album state, camera state, sources (undefined means both), whether the action runs,
  // the modal text. The album is read first, and "not yet asked" runs the action at once, so a
  // denied camera goes unnoticed in the second row. "restricted" is handled like "denied".
  it.each<
    [string, IOSAuthorizationState, IOSAuthorizationState, string[] | undefined, boolean, string | null]
  >([
    ['both granted', 'authorized', 'authorized', undefined, true, null],
    ['the album not yet asked, whatever the camera', 'notDetermined', 'denied', undefined, true, null],
    ['the album refused', 'denied', 'authorized', undefined, false, '请允许Tavrin访问你的照片'],
    ['the camera alone, refused', 'authorized', 'denied', ['camera'], false, '请允许Tavrin访问你的相机'],
    ['the camera alone, restricted', 'denied', 'restricted', ['camera'], false, '请允许Tavrin访问你的相机'],
    ['the album granted, the camera not yet asked', 'authorized', 'notDetermined', undefined, true, null],
  ])('with %s', async (_case, album, camera, sources, runs, text) => {
    setPlatform('ios');
    setIOSAuthorizationState('album', album);
    setIOSAuthorizationState('camera', camera);
    await chooseImageAuthorization(action, sources);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(modalTexts()).toEqual(text ? [text] : []);
    expect(asked()).toEqual([]);
  });
});

describe('phone-call gate', () => {
  it('dials at once on iOS, without any check', async () => {
    setPlatform('ios');
    await phoneCallAuthorization(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(asked()).toEqual([]);
  });

  // Both refusals stop the action, but only the one for good brings up a modal. Each row expects
  // exactly one request.
  it.each([
    [GRANTED, true, []],
    [THIS_TIME, false, []],
    [FOR_GOOD, false, ['需要允许Tavrin获取电话权限才能拨打电话']],
  ])('on Android with the answer %s', async (answer, runs, texts) => {
    setPlatform('android');
    setAndroidPermissionAnswer(ANDROID_PERMISSION.phoneCall, answer);
    await phoneCallAuthorization(action);
    expect(asked()).toEqual([ANDROID_PERMISSION.phoneCall]);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(modalTexts()).toEqual(texts);
  });
});

describe('location gate', () => {
  // Only a missing permission holds the action back here; a state not yet determined lets it run,
  // as in the picture gate.
  it.each<[IOSAuthorizationState, boolean]>([
    ['authorized', true],
    ['notDetermined', true],
    ['denied', false],
  ])('on iOS with the state %s', async (state, runs) => {
    setPlatform('ios');
    setIOSAuthorizationState('location', state);
    await locationAuthorized(action);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(modalTexts()).toEqual(runs ? [] : ['需要允许Tavrin获取定位权限']);
  });

  it('asks Android for the fine location and explains a refusal for good', async () => {
    setPlatform('android');
    setAndroidPermissionAnswer(ANDROID_PERMISSION.location, FOR_GOOD);
    await locationAuthorized(action);
    // The permission name is spelled out instead of taken from `ANDROID_PERMISSION`, so a changed
    // table entry fails here.
    expect(asked()).toEqual(['android.permission.ACCESS_FINE_LOCATION']);
    expect(modalTexts()).toEqual(['需要允许Tavrin获取定位权限']);
  });
});
