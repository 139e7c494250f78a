/**
 * The app's launch, show and hide sequence: wires the lasting services together in a fixed order, decides
 * between the launch advertisement and the home tab, refreshes reference data on every return to the
 * foreground and opens the page an outside link asks for.
 */
import {
  clearLaunchArguments,
  getLaunchArguments,
  onAppHide,
  onAppLaunch,
  onAppShow,
  onNetworkStatusChange,
} from '@/platform/appLifecycle';
import { $emit } from '@/platform/events';
import { onPermissionRequest } from '@/platform/permissions';
import {
  closePermissionPopup,
  getPermissionPopupTitle,
  showPermissionPopup,
} from '@/platform/permissionPopup';
import { navigateTo, reLaunch } from '@/platform/router';
import { closeSplashscreen } from '@/platform/splash';
import { getPlatform, getSystemInfo } from '@/platform/system';
import cityManager from '@/dictionary/cityManager';
import localizableManager from '@/dictionary/localizableManager';
import paramManager from '@/dictionary/paramManager';
import positioningUtil from '@/dictionary/positioningUtil';
import { checkUpdateVersion } from '@/util/androidCheckUpdateUtil';
import { deepLinkTarget, parseDeepLink } from '@/util/deepLink';
import { judgeAppStoreAppVersion } from '@/util/iOSVersionUpdate';
import { jpushInit } from '@/util/JPushManager';
import { isShowAd } from '@/util/launchAdManager';
import { createLogger } from '@/util/logger';
import notificationNames from '@/util/notificationNames';
import { updateResource } from '@/util/resourceUpdateUtil';
import { resetTabbar } from '@/util/tabbarManager';
import userManager from '@/util/userManager';

export const HOME_TAB_URL = '/pages/tabbarPage/tabbarHome';
export const SPLASH_CLOSE_DELAY = 500;
export const LAUNCH_ARGUMENTS_DELAY = 300;

const log = createLogger('App');

/** Shown (fixed simplified Chinese) while Android asks for one of these permissions. */
export const permissionExplanations: Record<string, { title: string; text: string }> = {
  'android.permission.CAMERA': {
    title: '相机/摄像头权限使用说明',
    text: '我们需要您的相机权限，用于拍照，头像上传',
  },
  'android.permission.CALL_PHONE': {
    title: '拨号权限申请说明',
    text: '我们需要您的拨号权限，用于楼盘驻场咨询',
  },
  'android.permission.ACCESS_COARSE_LOCATION': {
    title: '定位权限申请说明',
    text: '我们需要您的定位权限，用于计算楼盘距离，附近楼盘推荐',
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    title: '存储权限申请说明',
    text: '我们需要您的存储权限，用于选择图片上传头像',
  },
};

function explainPermissions(): void {
  onPermissionRequest({
    onRequest(permissions) {
      for (const name of permissions) {
        const row = permissionExplanations[name];
        if (row) showPermissionPopup(row.title, row.text);
      }
    },
    onComplete(permissions) {
      const shown = getPermissionPopupTitle();
      for (const name of permissions) {
        if (permissionExplanations[name]?.title === shown) closePermissionPopup();
      }
    },
  });
}

/** The refresh that every show runs, and that iOS repeats on every network change that leaves it connected. */
function refreshOnShow(): void {
  paramManager.initParam();
  cityManager.initParam();
  void updateResource();
  void userManager.updateAppVersionRequest();
  positioningUtil.positioningAndSetCity();
}

function launch(): void {
  log.debug('App Launch');
  jpushInit();
  userManager.setUserInfoFromStorage();
  resetTabbar();
  localizableManager.initLocalizableStorage();
  void getSystemInfo().then((info) => {
    if (info.platform === 'android') void checkUpdateVersion(false);
    else if (info.platform === 'ios') void judgeAppStoreAppVersion();
  });
  if (isShowAd()) {
    setTimeout(() => closeSplashscreen(), SPLASH_CLOSE_DELAY);
  } else {
    reLaunch({ url: HOME_TAB_URL }).then(
      () => setTimeout(() => closeSplashscreen(), SPLASH_CLOSE_DELAY),
      () => undefined,
    );
  }
  if (getPlatform() === 'ios') {
    onNetworkStatusChange((status) => {
      if (!status.isConnected) return;
      refreshOnShow();
      $emit(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY);
    });
  }
  explainPermissions();
}

/** Reads the launch arguments once, opens what a link of either scheme asks for, and clears them. */
export function handleLaunchArguments(): void {
  const text = getLaunchArguments();
  if (!text) return;
  const target = deepLinkTarget(parseDeepLink(text));
  if (target && userManager.judgeLoginStatusGoLoginAddIsStaff())
    void navigateTo(target).catch(() => undefined);
  clearLaunchArguments();
}

function show(): void {
  log.debug('App Show');
  refreshOnShow();
  setTimeout(handleLaunchArguments, LAUNCH_ARGUMENTS_DELAY);
}

export function registerAppLifecycle(): void {
  onAppLaunch(launch);
  onAppShow(show);
  onAppHide(() => log.debug('App Hide'));
}
