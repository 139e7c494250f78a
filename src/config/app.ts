/** The app's identity and the defaults the runtime reads before the first screen. */

/** Also the title of a title bar that names no title of its own. */
export const appName = 'Dorvane经纪';
/** Sent to the server as `appVersion`, shown on the about screen and compared by the update check. */
export const versionName = '5.8.0';
export const versionCode = 591;

/** The runtime opens this page first; the launch sequence then keeps it or relaunches into the home tab. */
export const entryPage = 'pages/home/controller/startPage';

/** Milliseconds allowed to every server request, socket connection, upload and download. */
export const networkTimeout = 60000;

/** How every page's window looks unless the page says otherwise. */
export const windowDefaults = {
  titleBarTextColor: '#000000',
  titleBarBackgroundColor: '#FFFFFF',
  titleBarBottomLine: true,
  backgroundColor: '#FFFFFF',
  bounce: false,
  scrollIndicator: false,
  darkMode: false,
} as const;

/** The user agent of the app's web traffic and web views on Android. */
export const androidUserAgent = 'kzqagent';

const env = import.meta.env;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Texts of the about page that belong to the build, not to the app's code. */
export const aboutSettings = {
  /** The line under the app's description: the year and the maker. */
  copyrightLine: setting(env.VITE_ABOUT_COPYRIGHT_LINE, '© 2026 Dorvane'),
  /** The line at the bottom naming the maker. */
  makerLine: setting(env.VITE_ABOUT_MAKER_LINE, 'Dorvane（深圳）网络科技有限公司 版权所有'),
  servicePhone: setting(env.VITE_ABOUT_SERVICE_PHONE, '400-000-0000'),
  filingNumber: setting(env.VITE_ABOUT_FILING_NUMBER, '粤ICP备00000000号-1'),
};
