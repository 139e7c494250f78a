/*
 * Drives `openQuickEntry` through the router, storage, feedback and user manager and checks which
 * page ends up on top of the stack. `beforeEach` resets the state these modules share, so a case
 * starts signed out on the home tab and calls `signIn` if it needs a user. `openQuickEntry` does
 * not wait for the navigation it starts, so a case awaits `flush` before it reads `topRoute`.
 */
import { defineComponent } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { pages } from '@/config/pages';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { getCurrentPages, registerPages, reLaunch, resetRouter } from '@/platform/router';
import { clearStorageSync } from '@/platform/storage';
import { removeStorageUserInfo, resetUserManager, saveUserInfoToStorage } from '@/util/userManager';
import { CLOSED_STORE_TEXT, openQuickEntry } from './homeActions';
import type { QuickEntryType } from './homeModel';

/**
 * One component that renders nothing serves as every page, so routes open without loading their
 * screens.
 */
const Blank = defineComponent({ render: () => null });
const flush = async () => {
  // Each zero timeout lets the pending promise callbacks run first. The number of rounds is fixed,
  // so a longer chain of awaits in the navigation would need more of them.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const topRoute = () => getCurrentPages().at(-1)?.route;

function signIn(userStatus: number, isCheckCancellation?: boolean): void {
  saveUserInfoToStorage({ userInfo: { id: '1001', tokenId: 'tok', userStatus }, isCheckCancellation });
}

beforeEach(async () => {
  clearStorageSync();
  resetUserManager();
  removeStorageUserInfo();
  resetFeedback();
  resetRouter();
  registerPages(pages, async () => Blank);
  // With the home tab on top, a refused tap can be told from an opened page: the route stays as it
  // is.
  await reLaunch({ url: '/pages/tabbarPage/tabbarHome' });
});

/**
 * Written out rather than read from `gatedQuickEntries`, so an entry lost from that set fails
 * here.
 */
const gated: QuickEntryType[] = ['report', 'customer', 'customer_dynamics', 'my_order'];

describe('quick entries', () => {
  it.each(gated)('%s leads a signed-out user to sign-in', async (type) => {
    openQuickEntry(type);
    await flush();
    expect(topRoute()).toBe('pages/login/controller/login');
  });

  it.each([
    ['hot', 'pages/building/controller/buildingList'],
    ['new_building', 'pages/building/controller/buildingList'],
    ['headline', 'pages/home/controller/headlinesList'],
    ['calculator', 'pages/home/controller/webView'],
  ] as const)('%s opens %s without any gate', async (type, route) => {
    openQuickEntry(type);
    await flush();
    expect(topRoute()).toBe(route);
  });

  it('sends a user without a company to company binding', async () => {
    signIn(2);
    openQuickEntry('customer');
    await flush();
    expect(topRoute()).toBe('pages/login/controller/bindCompany');
  });

  it.each([
    ['report', 'pages/order/controller/orderReport'],
    ['customer', 'pages/customer/controller/customerList'],
    ['customer_dynamics', 'pages/customer/controller/customerDynamicsList'],
    ['my_order', 'pages/order/controller/orderList'],
  ] as const)('%s opens %s for a normal user', async (type, route) => {
    signIn(1, false);
    openQuickEntry(type);
    await flush();
    expect(topRoute()).toBe(route);
  });

  it('keeps the report closed for a user whose store was closed, while the other entries open', async () => {
    signIn(1, true);
    openQuickEntry('report');
    await flush();
    // The whole log is compared, so a second toast would fail as well.
    expect(feedbackState.toastLog).toEqual([CLOSED_STORE_TEXT]);
    expect(topRoute()).toBe('pages/tabbarPage/tabbarHome');
    // The same user passes the staff gate again; the closed store is asked about only for
    // `report`.
    openQuickEntry('customer');
    await flush();
    expect(topRoute()).toBe('pages/customer/controller/customerList');
  });
});
