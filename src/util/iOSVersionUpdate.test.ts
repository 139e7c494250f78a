/*
 * Plays the update check from the App Store lookup to the user's answer, with the HTTP transport
 * and the data-version call replaced. Two gates come in order: the store must publish something
 * newer than the installed version, and then the API server's versions decide between a forced
 * modal, an optional one and none. The check settles after its modal is answered, so the modal
 * tests start it, answer, and await it last. The platform records then show what the app did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStoreId, appStoreLookupUrl, appStorePageUrl } from '@/config/deviceConfig';
import { answerModal, feedbackState, resetFeedback } from '@/platform/feedback';
import { setHttpTransport, type HttpRequestOptions } from '@/platform/http';
import { platformRecords, recordsOf, resetRecords } from '@/platform/records';
import { configureRuntime, resetRuntime } from '@/platform/runtime';
import { apiService } from '@/util/apiService';
import { judgeAppStoreAppVersion, judgeIsNewVersion } from '@/util/iOSVersionUpdate';
import { setLogSink } from '@/util/logger';
import { holds } from '@/test/waits';

// Vitest hoists this call above the imports, so the update module gets the mocked service too.
vi.mock('@/util/apiService', () => ({ apiService: { dataversionFindDataVersion: vi.fn() } }));

const findDataVersion = vi.mocked(apiService.dataversionFindDataVersion);
let lookups: HttpRequestOptions[];

/**
 * Gives the same answer to every request and keeps the options for later assertions. A bad status
 * arrives as a resolved answer, not as a rejected transport.
 */
function appStoreAnswers(body: unknown, statusCode = 200) {
  setHttpTransport(async (options) => {
    lookups.push(options);
    return { statusCode, data: body, header: {} };
  });
}

/**
 * The modal appears after several awaited steps, so this waits for it and then insists on exactly
 * one. The modal is taken before it is answered, so its texts can still be checked afterwards.
 */
async function answer(confirm: boolean) {
  await holds(() => feedbackState.modals.length > 0);
  expect(feedbackState.modals).toHaveLength(1);
  const modal = feedbackState.modals[0];
  answerModal(modal.id, confirm);
  return modal;
}

beforeEach(() => {
  vi.clearAllMocks();
  resetFeedback();
  resetRecords();
  resetRuntime();
  // The checks below measure against 5.8.0, which judgeIsNewVersion uses when it gets no second
  // argument.
  configureRuntime({ installedVersion: '5.8.0', openWebAddresses: false });
  lookups = [];
  setLogSink(() => undefined);
});

afterEach(() => {
  setHttpTransport(null);
  setLogSink(null);
});

describe('judgeIsNewVersion', () => {
  // Positions compare as numbers, so 5.10.0 beats 5.9.9 because 10 > 9. With '5.x.0' and '5.x.1'
  // the middle position is skipped and the last one decides: 0 against 0 is no, 1 against 0 is
  // yes.
  it.each([
    ['5.9', '5.8.0', true],
    ['5.8.1', '5.8', false],
    ['5.8.0', '5.8.0', false],
    ['', '5.8.0', false],
    [undefined, '5.8.0', false],
    ['5.10.0', '5.9.9', true],
    ['5.7.9', '5.8.0', false],
    ['5.x.0', '5.8.0', false],
    ['5.x.1', '5.8.0', true],
  ])('%j against %j is newer: %s', (remote, local, newer) => {
    expect(judgeIsNewVersion(remote, local)).toBe(newer);
  });

  it('compares with the installed version by default', () => {
    expect(judgeIsNewVersion('5.8.1')).toBe(true);
    expect(judgeIsNewVersion('5.8.0')).toBe(false);
  });
});

describe('iOS check', () => {
  it('asks the App Store with the app id and the time, and stops when nothing newer is published', async () => {
    appStoreAnswers({ results: [{ version: '5.8.0' }] });
    await judgeAppStoreAppVersion();
    expect(lookups[0].url).toBe(appStoreLookupUrl);
    expect(lookups[0].data).toEqual({ id: appStoreId, t: expect.any(Number) });
    expect(findDataVersion).not.toHaveBeenCalled();
  });

  // Both cases leave the published version undefined, which counts as not newer, so the API server
  // is not asked.
  it.each([
    ['an empty result list', { results: [] }, 200],
    ['a failed lookup', 'oops', 500],
  ])('ends silently on %s', async (_case, body, status) => {
    appStoreAnswers(body, status);
    await judgeAppStoreAppVersion();
    expect(findDataVersion).not.toHaveBeenCalled();
    expect(feedbackState.modals).toEqual([]);
  });

  it.each([
    ['confirmed', true, ['openURL', 'quit']],
    ['cancelled', false, ['quit']],
  ])('ends the app after a forced modal %s', async (_case, confirm, kinds) => {
    appStoreAnswers({ results: [{ version: '5.9.0' }] });
    // Both names are newer than 5.8.0; the forced one is tested first and wins.
    findDataVersion.mockResolvedValue({
      appVersion: { versionName: '5.9.0', forceUpdVersionName: '5.9.0', forceRemark: '请更新' },
    });
    const check = judgeAppStoreAppVersion();
    const modal = await answer(confirm);
    await check;
    expect(findDataVersion).toHaveBeenCalledWith({ type: 2 });
    expect(modal).toMatchObject({
      title: '',
      content: '请更新',
      confirmText: '前往更新',
      cancelText: '退出程序',
    });
    expect(recordsOf('openURL').map((r) => r.url)).toEqual(confirm ? [appStorePageUrl] : []);
    expect(recordsOf('quit')).toHaveLength(1);
    // The order matters: the store page is opened and awaited before the app quits. Cancelling
    // skips the page but still quits.
    expect(platformRecords.map((r) => r.kind)).toEqual(kinds);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'keeps the app running after an optional modal (confirm %s opens the store %s time(s))',
    async (confirm, opens) => {
      appStoreAnswers({ results: [{ version: '5.9.0' }] });
      // 5.7.0 is below the installed 5.8.0, so nothing is forced and versionName 5.9.0 leads to
      // the optional modal.
      findDataVersion.mockResolvedValue({
        appVersion: { versionName: '5.9.0', forceUpdVersionName: '5.7.0', remark: '新功能' },
      });
      const check = judgeAppStoreAppVersion();
      const modal = await answer(confirm);
      await check;
      expect(modal).toMatchObject({ content: '新功能', confirmText: '前往更新', cancelText: '取消' });
      expect(recordsOf('openURL')).toHaveLength(opens);
      expect(recordsOf('quit')).toEqual([]);
    },
  );

  it('shows nothing when the server names nothing newer than the installed version', async () => {
    appStoreAnswers({ results: [{ version: '5.9.0' }] });
    // The store's 5.9.0 passes the first gate, but an empty forced version is not newer and 5.8.0
    // equals the installed one.
    findDataVersion.mockResolvedValue({ appVersion: { versionName: '5.8.0', forceUpdVersionName: '' } });
    await judgeAppStoreAppVersion();
    expect(feedbackState.modalLog).toEqual([]);
  });
});
