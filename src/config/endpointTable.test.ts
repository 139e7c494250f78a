/*
 * Checks the addresses that the endpoint table forms from the build settings. Most cases use the
 * copy imported at the top, which expects no address settings; the last one stubs the settings and
 * loads a second copy. That detour is needed because the table reads its settings once, while the
 * module is being evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  apiBaseUrl,
  endpointUrl,
  fileServerUrl,
  isProd,
  miniProgramType,
  webPages,
} from '@/config/endpointTable';

afterEach(() => {
  vi.unstubAllEnvs();
  // Drops the copy built from stubbed settings, so that a later dynamic import evaluates the table
  // afresh.
  vi.resetModules();
});

describe('endpoint table', () => {
  it('serves the API and the file server from the page origin when no address is configured', () => {
    expect(apiBaseUrl).toBe(`${location.origin}/`);
    expect(fileServerUrl).toBe(`${location.origin}/`);
    expect(endpointUrl('login')).toBe(`${location.origin}/kzq-mobile-client/api/login`);
  });

  it.each([
    ['shareBuildingHtml', 'kzq-mobile-client/shareBuilding.shtml'],
    ['userAgreementHtml', 'kzq-mobile-client/userAgreement.shtml'],
    ['loanHtml', 'kzq-mobile-client/loan.html'],
    ['shareMicroShopHtml', 'kzq-mobile-client/shareMicroShop.html'],
    ['shareForwardHtml', 'kzq-mobile-client/shareForward.html'],
    ['shareVrHtml', 'kzq-mobile-client/shareVr.html'],
    ['sharePosterHtml', 'kzq-mobile-client/sharePoster.html'],
    ['shareWeShopCardHtml', 'kzq-mobile-client/shareWeShopCard.html'],
    ['previewDocHtml', 'kzq-mobile-client/previewDoc.html'],
  ] as const)('places the web page %s under the base address', (key, page) => {
    // Compiles because "as const" keeps each key a literal that webPages knows.
    expect(webPages[key]).toBe(apiBaseUrl + page);
  });

  it('places the user agreement on the file server', () => {
    expect(webPages.newUserAgreement).toBe(fileServerUrl + 'newUserAgreement.html');
  });

  it('is a production build for the released mini program', () => {
    expect(isProd).toBe(true);
    expect(miniProgramType).toBe(0);
  });

  it('takes both addresses from the build settings, adding the closing slash', async () => {
    // No closing slash here but one in the next setting: both must end up with exactly one.
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.test');
    vi.stubEnv('VITE_FILE_SERVER_URL', 'https://files.example.test/docs/');
    // Without this the import below could return the copy already evaluated with the page origin,
    // and the stubs would have no effect.
    vi.resetModules();
    const table = await import('@/config/endpointTable');
    expect(table.endpointUrl('buildingDetail')).toBe(
      'https://api.example.test/kzq-mobile-client/api/building/buildingDetail',
    );
    expect(table.webPages.loanHtml).toBe('https://api.example.test/kzq-mobile-client/loan.html');
    expect(table.webPages.newUserAgreement).toBe('https://files.example.test/docs/newUserAgreement.html');
  });
});
