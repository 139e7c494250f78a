/*
 * Checks that the members installed on a Vue app reach a mounted component and that its template
 * follows the login record. The screen prints the user's id and name and two filter results joined
 * by bars, so one text comparison covers them together. Session changes go through the user
 * manager, and each needs a `nextTick` before the text is read, because Vue renders
 * asynchronously.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, type App } from 'vue';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { DEFAULT_LOADING_TITLE } from '@/util/loadingUtil';
import { installScreenMembers } from '@/util/screenMembers';
import {
  removeStorageUserInfo,
  resetUserManager,
  saveUserInfoToStorage,
  setUserInfoFromStorage,
  updateUserInfoToStorage,
} from '@/util/userManager';

vi.mock('@/util/apiService', () => ({ apiService: {} }));

const plugin = { install: (app: App) => installScreenMembers(app) };

/**
 * Signed out, the id, the name and `filterDateFormatter(0)` all print as empty text, which leaves
 * three bars in front of `1,200 元`.
 */
const Screen = defineComponent({
  template: `<p>{{ $userInfo.id }}|{{ $userInfo.userName }}|{{ filterDateFormatter(0) }}|{{ segmentValue(1200) }}</p>`,
});

function mountScreen() {
  return mount(Screen, { global: { plugins: [plugin] } });
}

beforeEach(() => {
  localStorage.clear();
  resetFeedback();
  resetUserManager();
  setUserInfoFromStorage();
});

describe('screen members', () => {
  it('gives every screen the current user, refreshed whenever the login record changes', async () => {
    const screen = mountScreen();
    expect(screen.text()).toBe('|||1,200 元');

    saveUserInfoToStorage({ userInfo: { id: 'u1', tokenId: 't', userName: '张三' } });
    await nextTick();
    expect(screen.text()).toBe('u1|张三||1,200 元');

    updateUserInfoToStorage({ id: 'u1', tokenId: 't', userName: '李四' });
    await nextTick();
    expect(screen.text()).toBe('u1|李四||1,200 元');

    removeStorageUserInfo();
    await nextTick();
    expect(screen.text()).toBe('|||1,200 元');
    expect(screen.vm.$userInfo.id).toBe('');
  });

  it('offers the loading indicator and both copies', () => {
    const { vm } = mountScreen();
    vm.$loadding.show();
    expect(feedbackState.loading).toMatchObject({ title: DEFAULT_LOADING_TITLE, mask: true });
    vm.$loadding.hide();
    expect(feedbackState.loading).toBeNull();

    const record = { a: [1, { b: 2 }], at: undefined };
    expect(vm.$copy(record)).toEqual({ a: [1, { b: 2 }] });
    expect(vm.$copy(0)).toBeNull();
    const deep = vm.$deepCopy(record);
    expect(deep).toEqual(record);
    // Equality would also hold for a shared reference; only this identity check shows that the
    // copy reaches the nested object.
    expect(deep.a[1]).not.toBe(record.a[1]);
  });
});
