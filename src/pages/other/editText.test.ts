/*
 * Runs the text editor page on top of the profile tab and checks what it shows and what it sends
 * back. The page is told an event name in its query, and on saving it goes back and answers under
 * that name, which the listener here records in heard. Each test opens its own screens, and the
 * clean-up closes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $off, $on } from '@/platform/events';
import { buildPageUrl } from '@/platform/query';
import {
  closeScreens,
  installFakeApi,
  openScreens,
  routes,
  tap,
  title,
  top,
  type,
  until,
} from '@/pages/user/accountTestSupport';

const ME = '/pages/tabbarPage/tabbarMy';
const editor = (query: Record<string, string>) => buildPageUrl('pages/other/controller/editText', query);

let heard: unknown[] = [];
/**
 * Reads heard at call time, so it goes on working after the clean-up replaces the array. It stays
 * one constant because $off needs the same function that $on was given.
 */
const listener = (payload: unknown) => heard.push(payload);

afterEach(async () => {
  $off('CHANGE_USER_SIGNATURE_NOTIFY_NAME', listener);
  $off('SOMEBODY_ELSE', listener);
  heard = [];
  await closeScreens();
});

async function open(query: Record<string, string>): Promise<void> {
  installFakeApi({});
  // The profile tab lies underneath, so going back leaves exactly one route.
  await openScreens([ME, editor(query)]);
  $on('CHANGE_USER_SIGNATURE_NOTIFY_NAME', listener);
  $on('SOMEBODY_ELSE', listener);
}

describe('the text editor', () => {
  it('starts with the text and title it was given, and answers the empty text after going back', async () => {
    await open({
      text: '旧的 & 100% = 好',
      notifyName: 'CHANGE_USER_SIGNATURE_NOTIFY_NAME',
      title: '编辑个人简介',
    });
    expect(title()).toBe('编辑个人简介');
    expect((top().get('textarea').element as HTMLTextAreaElement).value).toBe('旧的 & 100% = 好');
    expect(top().text()).toContain('/100');
    await type('edit-text-area', '');
    await tap('.save-button-view__button');
    // An empty string is a real answer, so the wait counts the payloads instead of testing their
    // value.
    await until(() => heard.length > 0);
    expect(heard).toEqual(['']);
    expect(routes()).toEqual(['tabbarMy']);
  });

  it('keeps its own title without one, and answers nobody under a name it does not know', async () => {
    await open({ text: 'x', notifyName: 'SOMEBODY_ELSE' });
    expect(title()).toBe('编辑');
    await tap('.save-button-view__button');
    await until(() => routes().length === 1);
    // long enough for the answer's pause to have passed
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(heard).toEqual([]);
  });
});
