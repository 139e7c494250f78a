/*
 * Drives the launch and show sequence of `App.ts` on a fake clock, with its services mocked so
 * that most of them only write their name into one shared array. Each test starts from a router
 * stack holding just the start page, picks a platform where it matters, then registers the
 * handlers and starts the app. Order is read from the array, navigation from the page stack, and
 * delays are bracketed by stopping one millisecond short and then stepping over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the factories may not touch this array
 * while they build their modules. They only close over it, and it is filled in by the time a
 * mocked function runs.
 */
const calls: string[] = [];
vi.mock('@/util/JPushManager', () => ({ jpushInit: () => calls.push('jpushInit') }));
vi.mock('@/util/androidCheckUpdateUtil', () => ({
  checkUpdateVersion: (flag: boolean) => calls.push(`checkUpdateVersion ${flag}`),
}));
vi.mock('@/util/iOSVersionUpdate', () => ({
  judgeAppStoreAppVersion: () => calls.push('judgeAppStoreAppVersion'),
}));
vi.mock('@/util/resourceUpdateUtil', () => ({ updateResource: () => calls.push('updateResource') }));
vi.mock('@/util/tabbarManager', () => ({ resetTabbar: () => calls.push('resetTabbar') }));
vi.mock('@/util/launchAdManager', () => ({ isShowAd: vi.fn(() => false) }));
vi.mock('@/dictionary/paramManager', () => ({
  default: { initParam: () => calls.push('paramManager.initParam') },
}));
vi.mock('@/dictionary/cityManager', () => ({
  default: { initParam: () => calls.push('cityManager.initParam') },
}));
vi.mock('@/dictionary/positioningUtil', () => ({
  default: { positioningAndSetCity: () => calls.push('positioningAndSetCity') },
}));
vi.mock('@/dictionary/localizableManager', () => ({
  default: { initLocalizableStorage: () => calls.push('initLocalizableStorage') },
}));
vi.mock('@/util/userManager', () => ({
  default: {
    setUserInfoFromStorage: () => calls.push('setUserInfoFromStorage'),
    updateAppVersionRequest: () => calls.push('updateAppVersionRequest'),
    judgeLoginStatusGoLoginAddIsStaff: vi.fn(() => true),
  },
}));

import { handleLaunchArguments, permissionExplanations, registerAppLifecycle } from './App';
import * as lifecycle from '@/platform/appLifecycle';
import { $on, resetEvents } from '@/platform/events';
import { getCurrentPages, registerPages, reLaunch, resetRouter } from '@/platform/router';
import { setPlatform } from '@/platform/system';
import { getPermissionPopupTitle, closePermissionPopup } from '@/platform/permissionPopup';
import * as permissions from '@/platform/permissions';
import { isShowAd } from '@/util/launchAdManager';
import userManager from '@/util/userManager';
import { testPages } from '@/test/pages';

const pages = [
  ...testPages,
  { route: 'pages/order/controller/orderDetail', titleBar: { kind: 'default' as const, title: 'O' } },
  { route: 'pages/user/controller/drawMoneyDetail', titleBar: { kind: 'default' as const, title: 'D' } },
];

const gate = vi.mocked(userManager.judgeLoginStatusGoLoginAddIsStaff);

beforeEach(async () => {
  vi.useFakeTimers();
  // Emptied in place, because the mocks hold this very array; a new one would never be written to.
  calls.length = 0;
  resetRouter();
  resetEvents();
  registerPages(pages, async () => ({}));
  // Every test then begins with one known page on the stack, which is what the "opens nothing"
  // tests compare against.
  await reLaunch({ url: '/pages/home/controller/startPage' });
  // `launchApp` registers the handlers again in each test. Registrations left from an earlier test
  // would run every step twice and break the exact lists below.
  lifecycle.resetAppLifecycle();
  // The reset also clears the call count that the two-shows test asserts, so the permitting answer
  // has to be set again after it.
  gate.mockReset();
  gate.mockReturnValue(true);
  vi.mocked(isShowAd).mockReturnValue(false);
  document.body.innerHTML = '<div id="splash"></div>';
});

afterEach(() => {
  // Timers still pending on the fake clock, such as the 300 ms one that a show sets, are discarded
  // here and cannot fire in the next test.
  vi.useRealTimers();
  setPlatform(null);
  closePermissionPopup();
});

const routes = () => getCurrentPages().map((p) => p.fullPath);

/**
 * Registration has to come before the start, or there would be no handler to run. Advancing by 0
 * ms moves no delay forward but lets settled promises continue, so the system information and the
 * relaunch are through when this returns.
 */
async function launchApp(): Promise<void> {
  registerAppLifecycle();
  lifecycle.startApp();
  await vi.advanceTimersByTimeAsync(0);
}

describe('launch and show', () => {
  it('runs the launch steps, then the show steps, in order', async () => {
    setPlatform('android');
    await launchApp();
    // The package check comes last although launch asks for the system information before the show
    // steps: its answer arrives through a promise, after the synchronous steps of both.
    expect(calls).toEqual([
      'jpushInit',
      'setUserInfoFromStorage',
      'resetTabbar',
      'initLocalizableStorage',
      'paramManager.initParam',
      'cityManager.initParam',
      'updateResource',
      'updateAppVersionRequest',
      'positioningAndSetCity',
      'checkUpdateVersion false',
    ]);
  });

  it('asks the App Store on iOS instead of the package check', async () => {
    setPlatform('ios');
    await launchApp();
    expect(calls).toContain('judgeAppStoreAppVersion');
    expect(calls.some((c) => c.startsWith('checkUpdateVersion'))).toBe(false);
  });

  it('relaunches into the home tab without a current ad and closes the splash 500 ms after', async () => {
    await launchApp();
    expect(routes()).toEqual(['/pages/tabbarPage/tabbarHome']);
    // The 500 ms count from the finished relaunch, which `launchApp` has already waited for. At
    // 499 ms the splash must still be untouched; one more millisecond closes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(document.getElementById('splash')?.classList.contains('splash--closing')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('splash')?.classList.contains('splash--closing')).toBe(true);
  });

  it('stays on the start page with a current ad', async () => {
    // With an ad, launch sets the splash timer directly and does not navigate, so the same 500 ms
    // apply while the start page stays.
    vi.mocked(isShowAd).mockReturnValue(true);
    await launchApp();
    expect(routes()).toEqual(['/pages/home/controller/startPage']);
    await vi.advanceTimersByTimeAsync(499);
    expect(document.getElementById('splash')?.classList.contains('splash--closing')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('splash')?.classList.contains('splash--closing')).toBe(true);
  });

  it('repeats the refresh on every return to the foreground', async () => {
    await launchApp();
    // Forgets the launch steps, so the list below proves that a return runs the refresh alone,
    // without push setup or version check.
    calls.length = 0;
    lifecycle.setAppVisible(false);
    lifecycle.setAppVisible(true);
    expect(calls).toEqual([
      'paramManager.initParam',
      'cityManager.initParam',
      'updateResource',
      'updateAppVersionRequest',
      'positioningAndSetCity',
    ]);
  });
});

describe('launch arguments', () => {
  it('opens the order of a link 300 ms after the show, and clears the arguments', async () => {
    // Set before the start, since the show reads the arguments only when its 300 ms timer fires.
    lifecycle.setLaunchArguments('kzqmw://?type=order&orderId=123');
    await launchApp();
    await vi.advanceTimersByTimeAsync(299);
    expect(routes()).not.toContain('/pages/order/controller/orderDetail?orderId=123');
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toContain('/pages/order/controller/orderDetail?orderId=123');
    expect(lifecycle.getLaunchArguments()).toBe('');
  });

  it('drops the link when the gate refuses it', async () => {
    gate.mockReturnValue(false);
    lifecycle.setLaunchArguments('qxlo://h5/open?type=transactionDetail&orderId=77');
    // Called directly, which skips the delay of the show. Clearing stands outside the gate's
    // condition, so a refused link is gone too and does not come back on the next show.
    handleLaunchArguments();
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual(['/pages/home/controller/startPage']);
    expect(lifecycle.getLaunchArguments()).toBe('');
  });

  it('hands an escape in the id to the page unchanged', async () => {
    // `%41` is the URL escape for "A". If any step between link and page decoded it, the options
    // would hold "A" instead.
    lifecycle.setLaunchArguments('kzqmw://?type=order&orderId=%41');
    handleLaunchArguments();
    await vi.advanceTimersByTimeAsync(0);
    expect(getCurrentPages().at(-1)?.options).toEqual({ orderId: '%41' });
  });

  it('clears a link of another type and opens nothing', async () => {
    // The gate answers true here, so it is the type alone that keeps the page from opening.
    lifecycle.setLaunchArguments('kzqmw://?type=other&orderId=1');
    handleLaunchArguments();
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual(['/pages/home/controller/startPage']);
    expect(lifecycle.getLaunchArguments()).toBe('');
  });

  it('handles a link once when two shows come within 300 ms', async () => {
    lifecycle.setLaunchArguments('kzqmw://?type=order&orderId=5');
    await launchApp();
    lifecycle.setAppVisible(false);
    lifecycle.setAppVisible(true);
    // Both shows have set a timer, and 400 ms lets both fire. The first opens the order and clears
    // the arguments; the second finds an empty text and returns before the gate, hence the single
    // gate call.
    await vi.advanceTimersByTimeAsync(400);
    expect(routes().filter((r) => r.includes('orderDetail'))).toHaveLength(1);
    expect(gate).toHaveBeenCalledTimes(1);
  });
});

describe('network watcher', () => {
  it('on iOS refreshes and announces a login change when the network comes back, and ignores its loss', async () => {
    // The platform must be set before the launch, which looks at it once to decide whether to
    // subscribe to the network.
    setPlatform('ios');
    await launchApp();
    const heard = vi.fn();
    $on('CHANGE_USER_LOGIN_STATUS_NOTIFY', heard);
    calls.length = 0;
    lifecycle.setNetworkStatus({ isConnected: false, networkType: 'none' });
    expect(calls).toEqual([]);
    lifecycle.setNetworkStatus({ isConnected: true, networkType: 'wifi' });
    expect(calls).toEqual([
      'paramManager.initParam',
      'cityManager.initParam',
      'updateResource',
      'updateAppVersionRequest',
      'positioningAndSetCity',
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('leaves a link in the launch arguments to the show when the network comes back on iOS', async () => {
    setPlatform('ios');
    await launchApp();
    // Lets the timer of the launch's own show run out while the arguments are empty. Otherwise it
    // would pick up the link set next and hide what the network change does.
    await vi.advanceTimersByTimeAsync(300);
    lifecycle.setLaunchArguments('kzqmw://?type=order&orderId=9');
    lifecycle.setNetworkStatus({ isConnected: true, networkType: 'wifi' });
    // Longer than the 300 ms delay, so a timer started by the network change would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(400);
    expect(routes().some((r) => r.includes('orderDetail'))).toBe(false);
    expect(lifecycle.getLaunchArguments()).toBe('kzqmw://?type=order&orderId=9');
  });

  it('does not watch the network on Android', async () => {
    setPlatform('android');
    await launchApp();
    const heard = vi.fn();
    $on('CHANGE_USER_LOGIN_STATUS_NOTIFY', heard);
    calls.length = 0;
    lifecycle.setNetworkStatus({ isConnected: false, networkType: 'none' });
    lifecycle.setNetworkStatus({ isConnected: true, networkType: 'wifi' });
    expect(calls).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('permission explanations', () => {
  it('explains each listed permission in list order and closes the popup when its request completes', async () => {
    const tell: Partial<permissions.PermissionRequestListener> = {};
    // Must be in place before the launch, whose last step registers the listener. Catching it in
    // `tell` lets the test play Android's part.
    vi.spyOn(permissions, 'onPermissionRequest').mockImplementation((listener) => {
      Object.assign(tell, listener);
      return () => undefined;
    });
    await launchApp();
    // Each listed permission shows its popup over the one before, so the title of the last one,
    // the phone call, remains.
    tell.onRequest?.(['android.permission.CAMERA', 'android.permission.CALL_PHONE']);
    expect(getPermissionPopupTitle()).toBe(permissionExplanations['android.permission.CALL_PHONE'].title);
    tell.onComplete?.(['android.permission.CAMERA', 'android.permission.CALL_PHONE']);
    expect(getPermissionPopupTitle()).toBe('');

    // Only the coarse location has an explanation, so the fine one shows nothing.
    tell.onRequest?.(['android.permission.ACCESS_FINE_LOCATION']);
    expect(getPermissionPopupTitle()).toBe('');

    tell.onRequest?.(['android.permission.CAMERA']);
    // A completed request closes the popup only if its title is the one on show; the storage title
    // differs, so the camera text stays.
    tell.onComplete?.(['android.permission.READ_EXTERNAL_STORAGE']);
    expect(getPermissionPopupTitle()).toBe('相机/摄像头权限使用说明');
  });
});
