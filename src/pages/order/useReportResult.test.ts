/*
 * Checks the report result in two stages: turning the page query into a view with its lists, then
 * asking for a hot building and opening it. The parsing tests call the model functions directly
 * with JSON-encoded lists, while the recommendation tests go through the composable, whose load
 * relies on the query read before it. The API call and the router are mocks, but the chosen city
 * is saved and read through storage, which is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSelectedCityToStorage } from '@/dictionary/selectedCityStorage';
import { redirectTo } from '@/platform/router';
import { clearStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { refusal } from '@/pages/customer/testSupport';
import { customerLine, readReportResult } from './successReportModel';
import { useReportResult } from './useReportResult';

// Vitest hoists this above the imports, so the composable receives the same mock that the tests
// program through api.
vi.mock('@/util/apiService', () => ({ apiService: { buildingGetRandomHotBuilding: vi.fn() } }));
vi.mock('@/platform/router', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }));

const api = vi.mocked(apiService);

const wang = { clientName: '王建国', clientTel: '13800138000' };
const chen = { clientName: '陈美玲', clientTel: '13912348888' };
const li = { clientName: '李建华', clientTel: '13700001380' };

/**
 * The three lists travel as JSON strings, the form the parser takes them in; buildingId stays
 * plain text.
 */
function query(customers: unknown[], errors: unknown[], names: string[]) {
  return {
    buildingId: '1001',
    customerList: JSON.stringify(customers),
    errorReportList: JSON.stringify(errors),
    buildingNameList: JSON.stringify(names),
  };
}

// A city saved by one test would otherwise still be the chosen one in the test that expects the
// default 440400.
beforeEach(() => {
  clearStorageSync();
});

// Clears recorded calls but keeps the router's resolved promise; otherwise the redirect of the
// first recommendation test would still be counted by the not-called check in the failure test.
afterEach(() => {
  vi.clearAllMocks();
});

describe('reading the result', () => {
  it('shows the success view when every customer was reported', () => {
    const result = readReportResult(query([wang, chen], [], ['海湾壹号', '拱北华庭', '横琴天汇湾']));
    expect(result).toMatchObject({
      view: 'success',
      buildingId: '1001',
      buildingName: '海湾壹号',
      buildingCount: 3,
    });
    expect(result.customerList).toEqual([wang, chen]);
  });

  it('shows the result view with the failed customers and their reasons', () => {
    const failed = { ...li, errorReason: '该客户已被其他经纪人报备' };
    const result = readReportResult(query([wang, chen], [failed], ['海湾壹号']));
    expect(result.view).toBe('result');
    expect(result.errorReportList).toEqual([failed]);
  });

  it('shows the result view without reported customers when every customer failed', () => {
    const result = readReportResult(query([], [{ ...wang, errorReason: '重复报备' }], ['海湾壹号']));
    expect(result).toMatchObject({ view: 'result', buildingName: '海湾壹号', customerList: [] });
  });

  // One bad list empties the whole result: in the first two cases the names list is intact, yet
  // buildingName comes back '' and buildingCount 0. Of the query, just buildingId survives.
  it.each([
    ['a list that does not parse', { ...query([wang], [], ['海湾壹号']), customerList: '[{"clientName":' }],
    ['a record where a list belongs', { ...query([wang], [], ['海湾壹号']), errorReportList: '{}' }],
    ['a missing list', { buildingId: '1001', customerList: JSON.stringify([wang]) }],
  ])('shows the result view empty for %s', (_case, edited) => {
    expect(readReportResult(edited)).toEqual({
      view: 'result',
      buildingId: '1001',
      buildingName: '',
      buildingCount: 0,
      customerList: [],
      errorReportList: [],
    });
  });

  // The numeric phone becomes the string held in wang, tokenId is dropped, and the entry 'junk' is
  // left out rather than turned into an empty customer.
  it('keeps only the fields it shows, as text', () => {
    const result = readReportResult(
      query([{ clientName: '王建国', clientTel: 13800138000, tokenId: 'x' }, 'junk'], [], ['海湾壹号']),
    );
    expect(result.customerList).toEqual([wang]);
  });

  it('writes a customer with the number in full-width brackets', () => {
    expect(customerLine(wang)).toBe('王建国（13800138000）');
  });
});

describe('the recommendation', () => {
  it('is asked for the chosen city and the first building, and opens the building detail in place', async () => {
    saveSelectedCityToStorage({
      city: '中山市',
      cityBrief: '中山',
      cityID: 442000,
      fatherID: 440000,
      hkCity: '',
      hkCityBrief: '',
    });
    api.buildingGetRandomHotBuilding.mockResolvedValueOnce({
      buildingInfo: { id: 1017, buildingName: '横琴·澳琴荟', banner: 'http://x/a.png', appText: '总价2.5%' },
    });
    const screen = useReportResult();
    // Has to come before the load, which takes buildingId from the parsed result.
    screen.readQuery(query([wang], [], ['海湾壹号']));
    await screen.loadRecommendation();
    expect(api.buildingGetRandomHotBuilding).toHaveBeenCalledWith({ city: 442000, buildingId: '1001' });
    expect(screen.recommandBuildingObj.value).toEqual({
      id: 1017,
      buildingName: '横琴·澳琴荟',
      banner: 'http://x/a.png',
      appText: '总价2.5%',
    });
    screen.openRecommendation();
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/building/controller/buildingDetail?id=1017' });
  });

  it('is asked for the built-in default city when none is chosen', async () => {
    api.buildingGetRandomHotBuilding.mockResolvedValueOnce({});
    const screen = useReportResult();
    screen.readQuery(query([wang], [], ['海湾壹号']));
    await screen.loadRecommendation();
    expect(api.buildingGetRandomHotBuilding).toHaveBeenCalledWith({ city: 440400, buildingId: '1001' });
    expect(screen.recommandBuildingObj.value).toBeUndefined();
  });

  // loadRecommendation swallows the rejection, so the await completes normally; with no building
  // held, opening does nothing.
  it('stays empty when the call fails', async () => {
    api.buildingGetRandomHotBuilding.mockRejectedValueOnce(refusal());
    const screen = useReportResult();
    await screen.loadRecommendation();
    expect(screen.recommandBuildingObj.value).toBeUndefined();
    screen.openRecommendation();
    expect(redirectTo).not.toHaveBeenCalled();
  });
});
