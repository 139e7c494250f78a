/*
 * Checks the pure functions behind the building list: row texts, opening options, page requests,
 * picker duplicates and filter titles. Input is either a plain value or a record from the
 * `building` helper, whose fields a case overrides, and the result is compared directly, so no
 * screen or server takes part. Expected texts depend on the parameter dictionary and the current
 * language, which are set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync } from '@/platform/storage';
import {
  buildBuildingListRequest,
  buildingRowTexts,
  distanceText,
  filterTitleAfterChoice,
  initialParamBody,
  isAlreadySelected,
  readBuildingListQuery,
  type ListRequestState,
} from './buildingModel';
import { building, useBuiltInParams, useLanguage } from './buildingTestSupport';

// One test switches to language 2; setting 1 again here keeps the expected texts of later tests
// independent of run order.
beforeEach(() => {
  clearStorageSync();
  useBuiltInParams();
  useLanguage(1);
});

describe('the distance of a row', () => {
  // From 1000 up, metres are rounded to whole tens before becoming kilometres: 1005 / 10 = 100.5
  // rounds to 101, giving 1.01km, and 1234 gives 123, so 1.23km. Zero counts as no distance, just
  // like the empty text.
  it.each([
    [999, '999m'],
    [850, '850m'],
    [1000, '1km'],
    [1500, '1.5km'],
    [1234, '1.23km'],
    [1005, '1.01km'],
    [2000, '2km'],
    ['', ''],
    [0, ''],
  ])('%j metres read %j', (juli, text) => {
    expect(distanceText(juli)).toBe(text);
  });
});

describe('the texts of a building row', () => {
  it('joins price, unit and zone, then condition, delivery and the types with a full stop', () => {
    const row = buildingRowTexts(building());
    expect(row.priceLine).toBe('350万/套 | 香洲');
    expect(row.infoLine).toBe('期房 | 精装 | 住宅.商铺');
  });

  // The zone carries its own separator and vanishes with it, while the information line always
  // joins three parts, so an empty type list leaves a trailing " | ".
  it('drops the zone part without a zone and ends the information line in " | " without types', () => {
    const row = buildingRowTexts(building({ zoneName: '', buildingTypes: [] }));
    expect(row.priceLine).toBe('350万/套');
    expect(row.infoLine).toBe('期房 | 精装 | ');
  });

  it('leaves the unit empty for a price unit the dictionary does not know', () => {
    expect(buildingRowTexts(building({ avgPriceType: 'avgPerAcre' })).priceLine).toBe('350 | 香洲');
  });

  // `hasCommission` is set in all three cases, so the null results come from the status alone:
  // only a listed building shows its reward, and only one awaiting sale turns grey.
  it.each([
    ['bssj', '', false, '总价1.2%'],
    ['bsds', '待售', true, null],
    ['bsxj', '下架', false, null],
  ])(
    'status %s shows the label %j, grey lines %s and the commission %j',
    (status, label, grey, commission) => {
      const row = buildingRowTexts(building({ status, hasCommission: 1, appText: '总价1.2%' }));
      expect(row.statusLabel).toBe(label);
      expect(row.grey).toBe(grey);
      expect(row.commission).toBe(commission);
    },
  );

  it('shows only the cash-prize half of a listed building without commission', () => {
    const row = buildingRowTexts(
      building({ hasCommission: false, hasCashPrize: true, cashText: '成交奖5000元/套' }),
    );
    expect(row.commission).toBeNull();
    expect(row.cashPrize).toBe('成交奖5000元/套');
  });

  // Splitting an empty text would give one empty tag, hence the separate case for no tags.
  it.each([
    ['地铁沿线,品牌房企', ['地铁沿线', '品牌房企']],
    ['', []],
  ])('makes the tags %j into %j', (buildingTag, tags) => {
    expect(buildingRowTexts(building({ buildingTag })).tags).toEqual(tags);
  });

  // `待售` reads the same in both scripts, so the unit and the information line are what prove the
  // language switch.
  it('reads the price unit and the status in traditional Chinese', () => {
    useLanguage(2);
    const row = buildingRowTexts(building({ newAvgPrice: 3500, avgPriceType: 'avgYuan', status: 'bsds' }));
    expect(row.priceLine).toBe('3500HKD/呎 | 香洲');
    expect(row.statusLabel).toBe('待售');
    expect(row.infoLine).toBe('期房 | 精裝 | 住宅.商鋪');
  });
});

describe('how the building list is opened', () => {
  it.each([
    ['1', { hasVR: true, hasVideo: false, latestSJ: false }],
    ['2', { hasVR: false, hasVideo: true, latestSJ: false }],
    ['3', { hasVR: false, hasVideo: false, latestSJ: true }],
    ['4', { hasVR: false, hasVideo: false, latestSJ: false }],
  ])('special %s turns on %j', (special, toggles) => {
    expect(readBuildingListQuery({ special })).toMatchObject(toggles);
  });

  it.each([
    ['SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME', 'SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME'],
    ['CUSTOMER_ADD_REMIND_SELECT_BUILDING_NOTIFY_NAME', 'CUSTOMER_ADD_REMIND_SELECT_BUILDING_NOTIFY_NAME'],
    ['SELECT_MY_SHOP_COLLECT_NOTIFY_NAME', 'SELECT_MY_SHOP_COLLECT_NOTIFY_NAME'],
    ['CHANGE_USER_LOGIN_STATUS_NOTIFY', ''],
    ['SELECT_CUSTOMER_NOTIFY_NAME', ''],
  ])('accepts the notify name %s as %j', (notifyName, accepted) => {
    expect(readBuildingListQuery({ notifyName }).notifyName).toBe(accepted);
  });

  // Only emptiness is tested for `isFindReportBuilding`, so even "0" would open the report picker.
  // A missing type becomes null rather than an empty text.
  it('takes any non-empty isFindReportBuilding as the report picker and keeps a given type', () => {
    expect(readBuildingListQuery({ isFindReportBuilding: '1', buildingType: 'ptbs' })).toMatchObject({
      isFindReportBuilding: true,
      buildingType: 'ptbs',
    });
    expect(readBuildingListQuery({})).toMatchObject({ isFindReportBuilding: false, buildingType: null });
  });
});

describe('a page request of the building list', () => {
  const page = { pageNo: 1, pageSize: 10 };
  const state = (fields: Partial<ListRequestState> = {}): ListRequestState => ({
    paramBody: initialParamBody(),
    priceValueStr: '',
    areaValueStr: '',
    isFindReportBuilding: false,
    hasVR: false,
    hasVideo: false,
    latestSJ: false,
    ...fields,
  });

  // `toMatchObject` ignores extra fields, so the absence of `lat` and `lng` needs its own checks.
  it('starts with residences, the catalogue statuses and no position', () => {
    const request = buildBuildingListRequest(state(), page, null);
    expect(request).toMatchObject({ buildingType: 'ptzz', statusStr: 'bssj,bsds', pageNo: 1, pageSize: 10 });
    expect(request).not.toHaveProperty('lat');
    expect(request).not.toHaveProperty('lng');
  });

  it.each([
    [{ latestSJ: true }, 'latestUpBuilding'],
    [{ hasVR: true, hasVideo: true }, 'vrBuilding,videoBuilding'],
    [{ hasVR: true, hasVideo: true, latestSJ: true }, 'vrBuilding,videoBuilding,latestUpBuilding'],
    [{}, ''],
  ])('sends the toggles %j as %j', (toggles, selection) => {
    expect(buildBuildingListRequest(state(toggles), page, null).buildingFeatureSelection).toBe(selection);
  });

  // An open end stays empty: ",10000" splits into "" and "10000". For an empty range the split is
  // skipped and the empty bounds of the initial body remain.
  it.each([
    [',10000', '', '10000'],
    ['40000,', '40000', ''],
    ['10000,15000', '10000', '15000'],
    ['', '', ''],
  ])('splits the price range %j into %j and %j', (priceValueStr, minPrice, maxPrice) => {
    expect(buildBuildingListRequest(state({ priceValueStr }), page, null)).toMatchObject({
      minPrice,
      maxPrice,
    });
  });

  // The trailing comma in "2000,2400," yields a third, empty piece, which is ignored. The stored
  // `lon` is sent under the name `lng`.
  it('splits the area range, sends the report status in the report picker and the stored position', () => {
    const request = buildBuildingListRequest(
      state({ areaValueStr: '2000,2400,', isFindReportBuilding: true }),
      { pageNo: 3, pageSize: 10 },
      { lat: 22.25, lon: 113.58 },
    );
    expect(request).toMatchObject({ minArea: '2000', maxArea: '2400', statusStr: 'bssj', pageNo: 3 });
    expect(request).toMatchObject({ lat: 22.25, lng: 113.58 });
  });
});

describe('the picker', () => {
  // Whole pieces are compared as text, so 15 matches "15" but 1 does not match the start of "12".
  it.each([
    ['12,15', 15, true],
    ['12,15', '15', true],
    ['12,15', 16, false],
    ['12,15', 1, false],
    ['', 15, false],
  ])('with %j already chosen, building %j is refused: %s', (selectedIdsStr, id, refused) => {
    expect(isAlreadySelected(selectedIdsStr, id)).toBe(refused);
  });
});

describe('filter titles', () => {
  // `as const` keeps each index a literal 0, 1 or 2, which the function's parameter type demands.
  it.each([
    [0, '不限', '区域'],
    [1, '不限', '价格'],
    [2, '不限', '类型'],
    [0, '吉大', '吉大'],
  ] as const)('title %i after choosing %s reads %s', (index, chosen, title) => {
    expect(filterTitleAfterChoice(index, chosen)).toBe(title);
  });
});
