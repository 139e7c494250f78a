/**
 * Gates in front of actions that need a device permission: choosing or taking a picture, dialling, and the
 * location. A gate makes sure the permission is there (asking Android for it) and then runs the caller's action.
 * Refused this time, nothing happens, so the next tap asks again; refused for good, a modal explains what is
 * missing and offers the app's settings page. The caller hears nothing either way.
 */
import { showModal } from '@/platform/feedback';
import {
  ANDROID_GRANTED,
  ANDROID_REFUSED_THIS_TIME,
  getIOSAuthorizationState,
  openAppSettings,
  requestAndroidPermission,
  type IOSPermission,
} from '@/platform/permissions';
import { getPlatform } from '@/platform/system';

export type PictureSource = 'album' | 'camera';

export const ANDROID_PERMISSION = {
  camera: 'android.permission.CAMERA',
  album: 'android.permission.READ_EXTERNAL_STORAGE',
  phoneCall: 'android.permission.CALL_PHONE',
  location: 'android.permission.ACCESS_FINE_LOCATION',
} as const;

const TEXTS = {
  ios: {
    album: '请允许Tavrin访问你的照片',
    camera: '请允许Tavrin访问你的相机',
    location: '需要允许Tavrin获取定位权限',
  },
  android: {
    album: '需要允许Tavrin获取你的存储权限才能选择图片',
    camera: '需要允许Tavrin获取你的相机权限才能拍摄',
    phoneCall: '需要允许Tavrin获取电话权限才能拨打电话',
    location: '需要允许Tavrin获取定位权限',
  },
} as const;

type Action = () => void;

/**
 * Where a missing permission can be granted; in either case the caller's action does not run. The gate does not
 * wait for the answer: coming back from the settings page retries nothing.
 */
function showSettingsModal(content: string): void {
  void showModal({ title: '', content, confirmText: '前往设置' }).then(({ confirm }) => {
    if (confirm) openAppSettings();
  });
}

type Access = 'granted' | 'missing' | 'askLater';

async function askAndroid(permission: string): Promise<Access | 'refusedThisTime'> {
  const answer = await requestAndroidPermission(permission);
  if (answer === ANDROID_GRANTED) return 'granted';
  if (answer === ANDROID_REFUSED_THIS_TIME) return 'refusedThisTime';
  return 'missing';
}

function iosAccess(permission: IOSPermission): Access {
  const state = getIOSAuthorizationState(permission);
  if (state === 'authorized') return 'granted';
  if (state === 'notDetermined') return 'askLater';
  return 'missing';
}

/**
 * Runs `action` once the picture sources are usable. On iOS a source not asked yet lets the action run at once,
 * since the system asks when the chooser opens. Settles once the gate has run the action or shown its modal.
 */
export async function chooseImageAuthorization(
  action: Action,
  sources: readonly string[] = ['album', 'camera'],
): Promise<void> {
  const wantsAlbum = sources.includes('album');
  const wantsCamera = sources.includes('camera');
  let album: Access = wantsAlbum ? 'missing' : 'granted';
  let camera: Access = wantsCamera ? 'missing' : 'granted';
  const platform: string = getPlatform();
  let texts: { album: string; camera: string } | undefined;

  if (platform === 'ios') {
    texts = TEXTS.ios;
    if (wantsAlbum) {
      album = iosAccess('album');
      if (album === 'askLater') return action();
    }
    if (wantsCamera) {
      camera = iosAccess('camera');
      if (camera === 'askLater') return action();
    }
  } else if (platform === 'android') {
    texts = TEXTS.android;
    if (wantsCamera) {
      const answer = await askAndroid(ANDROID_PERMISSION.camera);
      if (answer === 'refusedThisTime') return;
      camera = answer;
    }
    if (wantsAlbum) {
      const answer = await askAndroid(ANDROID_PERMISSION.album);
      if (answer === 'refusedThisTime') return;
      album = answer;
    }
  } else {
    album = 'granted';
    camera = 'granted';
  }

  if (album === 'granted' && camera === 'granted') return action();
  const content = album !== 'granted' ? texts?.album : texts?.camera;
  if (content === undefined) return action();
  showSettingsModal(content);
}

/** Runs `action` (dialling) once the phone-call permission is there; iOS needs none. */
export async function phoneCallAuthorization(action: Action): Promise<void> {
  const platform: string = getPlatform();
  if (platform === 'ios') return action();
  if (platform === 'android') {
    const answer = await askAndroid(ANDROID_PERMISSION.phoneCall);
    if (answer === 'granted') return action();
    if (answer === 'refusedThisTime') return;
  }
  showSettingsModal(TEXTS.android.phoneCall);
}

/** Runs `action` once the location permission is there. */
export async function locationAuthorized(action: Action): Promise<void> {
  const platform: string = getPlatform();
  if (platform === 'ios') {
    if (iosAccess('location') !== 'missing') return action();
    showSettingsModal(TEXTS.ios.location);
    return;
  }
  if (platform === 'android') {
    const answer = await askAndroid(ANDROID_PERMISSION.location);
    if (answer === 'granted') return action();
    if (answer === 'refusedThisTime') return;
  }
  showSettingsModal(TEXTS.android.location);
}

export const authorizationUtil = { chooseImageAuthorization, phoneCallAuthorization, locationAuthorized };

export default authorizationUtil;
