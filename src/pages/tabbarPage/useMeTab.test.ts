import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tabBarItems } from '@/config/pages';
import { updateLocalizableStorage } from '@/dictionary/localizableManager';
import { saveSelectedCityToStorage } from '@/dictionary/selectedCityStorage';
import type { CityInfo } from '@/dictionary/types';
import { setTabBarItems, tabBarState } from '@/platform/tabBar';
import { setLogSink } from '@/util/logger';
import { removeStorageUserInfo, saveUserInfoToStorage } from '@/util/userManager';
import {
  endSignInTest,
  flush,
  installFakeApi,
  mountComposable,
  openStack,
  refusal,
  startSignInTest,
  topPage,
  type SentRequest,
} from '@/pages/login/testing';
import { resetItems, settingRows, type SettingType, type TileType } from './meModel';
import { useMeTab } from './useMeTab';

const mall = vi.hoisted(() => ({ url: 'https://h5.example/mall/index.html' as string | null }));
vi.mock('@/dictionary/paramManager', async (original) => ({
  ...(await original<typeof import('@/dictionary/paramManager')>()),
  getKzqShopUrl: () => mall.url,
}));

let sent: SentRequest[];
let answers: Record<string, (params: Record<string, unknown>) => unknown>;

function signIn(userStatus = 1, id = '1001'): void {
  saveUserInfoToStorage({
    userInfo: { id, tokenId: `tok-${id}`, userStatus, tel: '13800001001', userName: '' },
  });
}

async function shownTab() {
  const { result } = mountComposable(useMeTab);
  result.show();
  await flush();
  return result;
}

const tileTypes = (tab: ReturnType<typeof useMeTab>) => tab.buttonInfos.value.map((tile) => tile.type);
const calls = (path: string) => sent.filter((request) => request.path === path).length;
const tile = (type: TileType) => resetItems(false).find((item) => item.type === type)!;
const row = (type: SettingType) => settingRows.find((item) => item.type === type)!;

beforeEach(async () => {
  startSignInTest();
  setLogSink(() => undefined);
  mall.url = 'https://h5.example/mall/index.html';
  answers = {
    'esign/esignFlow/pendingTotal': () => ({ totalNum: 3 }),
    'blacklist/user/validationIllUser': () => ({ flag: true }),
  };
  sent = installFakeApi({
    'esign/esignFlow/pendingTotal': (params) => answers['esign/esignFlow/pendingTotal'](params),
    'blacklist/user/validationIllUser': (params) => answers['blacklist/user/validationIllUser'](params),
  });
  setTabBarItems(tabBarItems);
  saveSelectedCityToStorage({ cityID: '440400', city: '珠海市' } as CityInfo);
  await openStack(['/pages/tabbarPage/tabbarMy']);
});

afterEach(endSignInTest);

describe('the me tab, signed out', () => {
  it('shows no badge and no mall tile, and asks the server nothing', async () => {
    const tab = await shownTab();
    expect(tab.isLogin.value).toBe(false);
    expect(tab.totalTodoNum.value).toBe(0);
    expect(tileTypes(tab)).not.toContain('shop');
    expect(sent).toEqual([]);
  });

  it.each(['collect', 'wallet', 'reward', 'todo'] as const)('sends a tap on %s to sign-in', async (type) => {
    const tab = await shownTab();
    tab.openTile(tile(type));
    await flush();
    expect(topPage()?.route).toBe('pages/login/controller/login');
  });

  it.each([
    ['password', 'pages/login/controller/login'],
    ['feedback', 'pages/login/controller/login'],
    ['language', 'pages/user/controller/changeLanguage'],
    ['about', 'pages/user/controller/aboutUs'],
  ] as const)('opens the %s row at %s', async (type, route) => {
    const tab = await shownTab();
    tab.openSetting(row(type));
    await flush();
    expect(topPage()?.route).toBe(route);
  });

  it('opens the calculator without signing in', async () => {
    const tab = await shownTab();
    tab.openTile(tile('calculator'));
    await flush();
    expect(topPage()?.route).toBe('pages/home/controller/webView');
    expect(topPage()?.query.title).toBe('房贷计算器');
    expect(topPage()?.query.url).toMatch(/loan\.html$/);
  });
});

describe('the me tab, signed in', () => {
  it('counts the waiting items, shows the dot and admits a normal broker to the mall', async () => {
    signIn();
    const tab = await shownTab();
    expect(tab.totalTodoNum.value).toBe(3);
    expect(tabBarState.items[2].redDot).toBe(true);
    expect(tileTypes(tab)).toEqual(['collect', 'calculator', 'wallet', 'reward', 'shop', 'todo']);
  });

  it('opens the mall with the token, the city and the language', async () => {
    signIn();
    updateLocalizableStorage('2');
    const tab = await shownTab();
    tab.openTile(tile('shop'));
    await flush();
    expect(topPage()?.query).toEqual({
      isKzqShop: '1',
      url: 'https://h5.example/mall/index.html?token=tok-1001&city=440400&languageType=2',
      title: 'Pellor商城',
    });
  });

  it.each([
    ['a user without a company', 2],
    ['a locked user', 3],
  ])('never offers the mall to %s, nor asks about it', async (_, status) => {
    signIn(status);
    const tab = await shownTab();
    expect(tileTypes(tab)).not.toContain('shop');
    expect(calls('blacklist/user/validationIllUser')).toBe(0);
  });

  it('never offers the mall while no mall address is configured', async () => {
    mall.url = null;
    signIn();
    const tab = await shownTab();
    expect(tileTypes(tab)).not.toContain('shop');
    expect(calls('blacklist/user/validationIllUser')).toBe(0);
  });

  it('removes the mall tile on a refusal flag, and keeps the grid when the check fails', async () => {
    signIn();
    const tab = await shownTab();
    answers['blacklist/user/validationIllUser'] = refusal('服务繁忙');
    tab.show();
    await flush();
    expect(tileTypes(tab)).toContain('shop');
    answers['blacklist/user/validationIllUser'] = () => ({ flag: false });
    tab.show();
    await flush();
    expect(tileTypes(tab)).not.toContain('shop');
  });

  it('keeps the count when the total fails, hides the badge at 0 and resets it after signing out', async () => {
    signIn();
    const tab = await shownTab();
    answers['esign/esignFlow/pendingTotal'] = refusal('服务繁忙');
    tab.show();
    await flush();
    expect(tab.totalTodoNum.value).toBe(3);
    answers['esign/esignFlow/pendingTotal'] = () => ({ totalNum: 0 });
    tab.show();
    await flush();
    expect(tab.totalTodoNum.value).toBe(0);
    answers['esign/esignFlow/pendingTotal'] = () => ({ totalNum: 5 });
    tab.show();
    removeStorageUserInfo();
    await flush();
    expect(tab.totalTodoNum.value).toBe(0);
    tab.show();
    await flush();
    expect(tab.isLogin.value).toBe(false);
    expect(tab.totalTodoNum.value).toBe(0);
  });

  it('opens the profile from the header', async () => {
    signIn();
    const tab = await shownTab();
    tab.openHeader();
    await flush();
    expect(topPage()?.route).toBe('pages/user/controller/editUserInfo');
  });
});

describe('the me tab after a language change', () => {
  it('names the new language and re-texts the other tabs', async () => {
    const tab = await shownTab();
    expect(tab.languageText.value).toBe('简体中文');
    updateLocalizableStorage('2');
    tab.show();
    await flush();
    expect(tab.languageText.value).toBe('繁體中文');
    expect(tabBarState.items[0].text).toBe('首頁');
  });
});
