import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webPages } from '@/config/endpointTable';
import { getLocalizableStorageValue, updateLocalizableStorage } from '@/dictionary/localizableManager';
import { $off, $on } from '@/platform/events';
import { feedbackState } from '@/platform/feedback';
import { getLocale } from '@/platform/locale';
import { configurePush, resetPush } from '@/platform/push';
import { setLogSink } from '@/util/logger';
import { notificationNames } from '@/util/notificationNames';
import { saveUserInfoToStorage } from '@/util/userManager';
import {
  answerNextModal,
  endSignInTest,
  flush,
  installFakeApi,
  openStack,
  refusal,
  stackNames,
  startSignInTest,
  type SentRequest,
} from '@/pages/login/testing';
import {
  FEEDBACK_DONE_TEXT,
  FEEDBACK_EMPTY_TEXT,
  applyLanguage,
  initialLanguage,
  isSelectedLanguage,
  languageChoices,
  privacyPolicyAddress,
  submitFeedback,
  userAgreementAddress,
} from './settingsModel';

const privacy = vi.hoisted(() => ({ option: null as { optionValue: string } | null }));
vi.mock('@/dictionary/paramManager', async (original) => ({
  ...(await original<typeof import('@/dictionary/paramManager')>()),
  getClientUserAgreementUrlParam: () => privacy.option,
}));

let sent: SentRequest[];
let changes: number;
const countChange = () => (changes += 1);

function signIn(): void {
  saveUserInfoToStorage({ userInfo: { id: '1001', tokenId: 'tok-1001', userStatus: 1 } });
}

beforeEach(async () => {
  startSignInTest();
  setLogSink(() => undefined);
  resetPush();
  configurePush({ registrationId: 'reg-1' });
  privacy.option = null;
  changes = 0;
  $on(notificationNames.CHANGE_LANGUAGE_NOTIFY, countChange);
  sent = installFakeApi({
    'config/updateLanguage': () => null,
    'feedback/saveFeedBack': () => null,
  });
  await openStack(['/pages/tabbarPage/tabbarMy', '/pages/user/controller/changeLanguage']);
});

afterEach(async () => {
  $off(notificationNames.CHANGE_LANGUAGE_NOTIFY, countChange);
  await endSignInTest();
});

describe('the language choice', () => {
  it.each([
    [1, '1'],
    ['2', '2'],
  ])('opens with the stored value %o marked', (stored, marked) => {
    updateLocalizableStorage(String(stored));
    const selected = initialLanguage();
    expect(
      languageChoices.filter((choice) => isSelectedLanguage(selected, choice)).map((c) => c.value),
    ).toEqual([marked]);
    expect(isSelectedLanguage(2, languageChoices[1])).toBe(true);
  });

  it('stores the language, switches the locale, tells every screen and goes back', async () => {
    signIn();
    await applyLanguage('2');
    await flush();
    expect(getLocalizableStorageValue()).toBe(2);
    expect(getLocale()).toBe('zh-Hant');
    expect(changes).toBe(1);
    expect(stackNames()).toEqual(['tabbarMy']);
    expect(
      sent.map((request) => [request.path, request.params.channelId, String(request.params.languageType)]),
    ).toEqual([['config/updateLanguage', 'reg-1', '2']]);
  });

  it('still tells every screen and goes back when nothing changed', async () => {
    updateLocalizableStorage('2');
    await applyLanguage('2');
    expect(changes).toBe(1);
    expect(stackNames()).toEqual(['tabbarMy']);
  });

  it.each([
    ['signed out', false, () => undefined],
    ['without a push client', true, () => configurePush({ available: false })],
    ['without a registration id', true, () => configurePush({ registrationId: '' })],
  ])('sends nothing %s, and changes the language all the same', async (_, signedIn, arrange) => {
    if (signedIn) signIn();
    arrange();
    await applyLanguage('1');
    await flush();
    expect(sent).toEqual([]);
    expect(getLocale()).toBe('zh-Hans');
    expect(changes).toBe(1);
  });

  it('does not wait for the server, nor mind its failure', async () => {
    signIn();
    sent = installFakeApi({ 'config/updateLanguage': refusal('失败') });
    await applyLanguage('2');
    await flush();
    expect(getLocale()).toBe('zh-Hant');
    expect(stackNames()).toEqual(['tabbarMy']);
  });
});

describe('the about page links', () => {
  it('falls back to the built-in privacy page, with the language appended', () => {
    updateLocalizableStorage('2');
    expect(privacyPolicyAddress()).toBe(`${webPages.userAgreementHtml}?languageType=2`);
  });

  it('takes the configured privacy page, which already carries the language', () => {
    privacy.option = { optionValue: 'https://h5.example/privacy.html?languageType=1' };
    expect(privacyPolicyAddress()).toBe('https://h5.example/privacy.html?languageType=1');
  });

  it('opens the user agreement without a language', () => {
    expect(userAgreementAddress()).toBe(webPages.newUserAgreement);
    expect(userAgreementAddress()).not.toContain('languageType');
  });
});

describe('feedback', () => {
  beforeEach(async () => {
    signIn();
    await openStack(['/pages/tabbarPage/tabbarMy', '/pages/user/controller/feedback']);
  });

  it('refuses the empty text with a toast and sends nothing', async () => {
    expect(await submitFeedback('')).toBe(false);
    expect(feedbackState.toastLog).toEqual([FEEDBACK_EMPTY_TEXT]);
    expect(sent).toEqual([]);
  });

  it('sends blanks as they are, then confirms and goes back', async () => {
    const done = submitFeedback('  ');
    expect(await answerNextModal(true)).toBe(FEEDBACK_DONE_TEXT);
    expect(await done).toBe(true);
    expect(sent.map((request) => request.params)).toMatchObject([
      { fbContent: '  ', fbType: 1, userId: '1001' },
    ]);
    expect(sent[0].loadingShown).toBe(true);
    expect(stackNames()).toEqual(['tabbarMy']);
  });

  it('stays on the page after a refusal', async () => {
    installFakeApi({ 'feedback/saveFeedBack': refusal('服务繁忙') });
    expect(await submitFeedback('建议')).toBe(false);
    expect(feedbackState.modals).toEqual([]);
    expect(stackNames()).toEqual(['tabbarMy', 'feedback']);
  });
});
