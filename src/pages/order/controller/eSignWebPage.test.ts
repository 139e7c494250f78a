/*
 * Opens the signing page with an address in its query and checks which addresses are loaded and
 * which posted messages count as a finished invoice. `openSigning` builds the stack, navigates and
 * only then starts the counter behind `finished`, so a test counts just what follows. Messages are
 * simulated with an explicit origin, because both content and sender decide whether the lists are
 * told.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildPageUrl } from '@/platform/query';
import { navigateTo } from '@/platform/router';
import { resetWebViews, simulatePageMessage } from '@/platform/webView';
import {
  closeScreens,
  countInvoiceFinished,
  flush,
  installFakeApi,
  openScreens,
  opened,
  routes,
  top,
} from '../esignTestSupport';

const ME = '/pages/tabbarPage/tabbarMy';
const SIGNING = 'pages/order/controller/eSignWebPage';
const SIGNING_PAGE = 'https://esign.test/s/TBu6eN?redirect=https%3A%2F%2Fapp.test%2Fdone&name=%E7%AD%BE';

let finished: () => number;

async function openSigning(address: string): Promise<void> {
  installFakeApi({});
  await openScreens([ME]);
  await navigateTo({ url: buildPageUrl(SIGNING, { url: address }) });
  await opened(SIGNING);
  finished = countInvoiceFinished();
}

const shown = () => top().get('[data-testid="web-view"]');

afterEach(async () => {
  resetWebViews();
  await closeScreens();
});

describe('the signing page', () => {
  it('loads the address decoded exactly once, its own encoded characters kept', async () => {
    await openSigning(SIGNING_PAGE);
    expect(shown().attributes('data-src')).toBe(SIGNING_PAGE);
    expect(top().get('iframe').attributes('src')).toBe(SIGNING_PAGE);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', '/standin/esign/sign.html', ''])(
    'loads nothing for the address %j',
    async (address) => {
      await openSigning(address);
      expect(shown().attributes('data-src')).toBe('');
      expect(top().find('iframe').exists()).toBe(false);
    },
  );

  // Only the first record counts: success followed by fail gives 1, cancel followed by success
  // gives 0. Records may arrive as an array or as JSON text.
  it.each([
    ['a success', [{ result: 'success' }], 1],
    ['a success posted as JSON text', JSON.stringify({ result: 'success' }), 1],
    ['a success with more records after it', [{ result: 'success' }, { result: 'fail' }], 1],
    ['another result', [{ result: 'fail' }], 0],
    ['a record without a result', [{ type: 'loaded' }], 0],
    ['a success after another first record', [{ result: 'cancel' }, { result: 'success' }], 0],
    ['no record at all', [], 0],
  ])('tells the lists %s from the signing page: %i times', async (_case, data, times) => {
    await openSigning(SIGNING_PAGE);
    simulatePageMessage(data, 'https://esign.test');
    await flush();
    expect(finished()).toBe(times);
  });

  // A bare object is accepted like a list with one record. Successes are not merged, so two
  // messages count as 2, and the screen does not close itself.
  it('tells the lists again for every further success and stays open', async () => {
    await openSigning(SIGNING_PAGE);
    simulatePageMessage({ result: 'success' }, 'https://esign.test');
    simulatePageMessage({ result: 'success' }, 'https://esign.test');
    await flush();
    expect(finished()).toBe(2);
    expect(routes()).toEqual(['tabbarMy', 'eSignWebPage']);
  });

  // Each origin differs from that of the loaded address in one part, be it host, scheme or port,
  // and that is enough for the message to be ignored.
  it.each(['https://evil.test', 'http://esign.test', 'https://esign.test:8443'])(
    'ignores a success from the origin %s',
    async (origin) => {
      await openSigning(SIGNING_PAGE);
      simulatePageMessage({ result: 'success' }, origin);
      await flush();
      expect(finished()).toBe(0);
    },
  );
});
