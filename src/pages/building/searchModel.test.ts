/*
 * Checks the building search's rules as plain function calls, with no screen mounted and no
 * request sent. The cases follow a search from start to end: the query that opened it, the
 * requests, the visible areas after typing and confirming, one page of results with its fallback,
 * and the outcome of a tap. In the view tests the state one function returns is fed into the next,
 * so the order of typing and confirming is part of what is tested. The page requests and the hot
 * answer below are shared between tests and only read.
 */
import { describe, expect, it } from 'vitest';
import { building } from './buildingTestSupport';
import {
  afterConfirm,
  afterTextChange,
  candidateList,
  candidateRequest,
  hotBuildingRequest,
  initialSearchView,
  latestOnly,
  noResultLine,
  pickOutcome,
  readSearchQuery,
  resultPage,
  resultRequest,
  type SearchOptions,
} from './searchModel';

const page1 = { pageNo: 1, pageSize: 10 };
const page2 = { pageNo: 2, pageSize: 10 };
/**
 * Its lastPage is false on purpose to the result tests: the fallback must take only the list from
 * here and set lastPage to true itself.
 */
const hot = { pageNo: 1, lastPage: false, list: [building({ id: 1, buildingName: '横琴天汇湾' })] };

describe('reading the query', () => {
  // The flag is true for a query value whose text is not empty, so '1' counts by being there, not
  // by its value. The last row carries a notification name that no picker uses; it comes back
  // empty, which later makes a tap open the detail.
  it.each([
    [{}, { notifyName: '', selectedIdsStr: '', isFindReportBuilding: false }],
    [
      {
        notifyName: 'SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME',
        selectedIdsStr: '12,15',
        isFindReportBuilding: '1',
      },
      {
        notifyName: 'SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME',
        selectedIdsStr: '12,15',
        isFindReportBuilding: true,
      },
    ],
    [
      { notifyName: 'CHANGE_USER_LOGIN_STATUS_NOTIFY', selectedIdsStr: '' },
      { notifyName: '', selectedIdsStr: '', isFindReportBuilding: false },
    ],
  ])('reads %j as %j, accepting only the names of building pickers', (query, expected) => {
    expect(readSearchQuery(query)).toEqual(expected);
  });
});

describe('the requests', () => {
  it('asks the hot buildings of the city for the user, without a position', () => {
    // City and user go in as numbers and come out as text. The position fields are sent as empty
    // strings, not left out, and a missing user becomes an empty string too.
    expect(hotBuildingRequest(440400, 7)).toEqual({ city: '440400', userId: '7', lat: '', lng: '' });
    expect(hotBuildingRequest(440400, undefined).userId).toBe('');
  });

  it.each([
    [false, 'bssj,bsds'],
    [true, 'bssj'],
  ])('in report-picker mode %s asks candidates and results with statusStr %s', (report, status) => {
    // Both requests must agree on the status, otherwise a candidate could be offered that the
    // confirmed search then does not find.
    expect(candidateRequest('海湾', report)).toEqual({ keyWord: '海湾', statusStr: status });
    expect(resultRequest(page1, '海湾', report, null).statusStr).toBe(status);
  });

  it('asks a result page by name alone, with a position only when one is stored', () => {
    // Compares the whole request, so a city or user value slipping in would fail here, as would a
    // position when none is stored.
    expect(resultRequest(page2, '海湾', false, null)).toEqual({
      pageNo: 2,
      pageSize: 10,
      buildingName: '海湾',
      statusStr: 'bssj,bsds',
    });
    // The stored position names its longitude lon while the request names it lng; this pins the
    // renaming.
    expect(resultRequest(page1, '海湾', false, { lat: 22.27, lon: 113.58 })).toMatchObject({
      lat: 22.27,
      lng: 113.58,
    });
  });
});

describe('the areas of the page', () => {
  it('brings the hot buildings back when the text is deleted before any search', () => {
    // Typing leaves isSearch false, and that is what lets the empty text below bring the hot
    // buildings back.
    const typed = afterTextChange(initialSearchView(), '海');
    expect(typed).toMatchObject({ keyword: '海', showFilterBuild: true, showHotBuilding: false });
    expect(afterTextChange(typed, '')).toMatchObject({
      keyword: '',
      showFilterBuild: false,
      showHotBuilding: true,
      showSearchBuilding: false,
    });
  });

  it('stays blank when the text is deleted after a confirmed search', () => {
    const searched = afterConfirm(afterTextChange(initialSearchView(), '海'), '海');
    expect(searched).toMatchObject({
      isSearch: true,
      showSearchBuilding: true,
      showHotBuilding: false,
      showFilterBuild: false,
      showNoSearchResulTips: false,
    });
    // Confirming set isSearch, and a text change does not reset it. With empty text the hot
    // buildings are shown only when isSearch is false, so all three areas end up hidden.
    const cleared = afterTextChange(searched, '');
    expect(cleared).toMatchObject({
      isSearch: true,
      showHotBuilding: false,
      showFilterBuild: false,
      showSearchBuilding: false,
    });
  });

  it('hides the results while a new text is typed and drops the no-result line on the next confirm', () => {
    // The flag is set by hand because no view function raises it: the finding comes from
    // resultPage, and the view functions only carry it along or clear it.
    const noResult = { ...afterConfirm(initialSearchView(), 'xyz'), showNoSearchResulTips: true };
    expect(afterTextChange(noResult, 'xy').showSearchBuilding).toBe(false);
    expect(afterConfirm(noResult, '海').showNoSearchResulTips).toBe(false);
  });
});

describe('a page of results', () => {
  it('hands a page with buildings on as it came, at the page asked for', () => {
    const answer = { pageNo: 2, lastPage: true, list: [building()] };
    expect(resultPage(answer, page2, hot)).toEqual({ answer, noResult: false });
    // This answer has no page number, so the 1 must come from the request.
    expect(resultPage({ list: [building()] }, page1, hot).answer).toMatchObject({ pageNo: 1 });
  });

  it.each([
    ['an empty list', { pageNo: 1, lastPage: true, list: [] }],
    ['no list', { pageNo: 1 }],
    ['nothing', null],
  ])('recommends the hot buildings as the last page when page 1 holds %s', (_, answer) => {
    // All three answers are reduced to zero rows before the page number is looked at, so they take
    // the same path. The recommended rows must be marked as the last page, or paging would go on
    // beneath them.
    expect(resultPage(answer, page1, hot)).toEqual({
      answer: { pageNo: 1, lastPage: true, list: hot.list },
      noResult: true,
    });
  });

  it('recommends nothing when the hot buildings never came', () => {
    expect(resultPage({ list: [] }, page1, null).answer).toEqual({ pageNo: 1, lastPage: true, list: [] });
  });

  it('ends paging under the rows already shown when a later page is empty', () => {
    // The hot buildings are passed in but must not appear. With a page size of 10 and exactly 10
    // hits, page 1 is full and page 2 is empty, which does not mean that nothing matched.
    const page = resultPage({ pageNo: 2, lastPage: true, list: [] }, page2, hot);
    expect(page.noResult).toBe(false);
    expect(page.answer).toEqual({ pageNo: 2, lastPage: true, list: [] });
  });
});

describe('the texts', () => {
  it('puts the keyword between the quotation marks of the no-result line', () => {
    // The brackets mark what went through the lookup, so the expected line proves that the keyword
    // and its quotation marks did not.
    const lookup = (key: string) => `[${key}]`;
    expect(noResultLine('海湾', lookup)).toBe('[暂无与]“海湾”[相关的内容]');
  });

  it('reads the candidates out of the page of the answer', () => {
    expect(candidateList({ page: { list: [{ id: 3, buildingName: '海湾壹号' }] } })).toEqual([
      { id: 3, buildingName: '海湾壹号' },
    ]);
    expect(candidateList({ page: null })).toEqual([]);
    expect(candidateList(undefined)).toEqual([]);
  });
});

describe('a tap', () => {
  const plain: SearchOptions = { notifyName: '', selectedIdsStr: '', isFindReportBuilding: false };
  const report: SearchOptions = {
    notifyName: 'SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME',
    selectedIdsStr: '12,15',
    isFindReportBuilding: true,
  };

  // The picker name is tested before the held ids. Against '12,15' the number 15 and the text '12'
  // are both refused, while 16 is new and is handed back.
  it.each([
    ['opens the detail outside picker mode', plain, 15, { kind: 'detail', id: '15' }],
    ['refuses a building the opener holds', report, 15, { kind: 'refused' }],
    ['refuses it with the id as a number or a text', report, '12', { kind: 'refused' }],
    [
      'hands a new building back under the picker name',
      report,
      16,
      { kind: 'picked', notifyName: 'SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME' },
    ],
    [
      'hands any building back when the opener holds none',
      { ...report, selectedIdsStr: '' },
      15,
      { kind: 'picked', notifyName: 'SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME' },
    ],
  ])('%s', (_, options, id, expected) => {
    expect(pickOutcome(options, { id })).toEqual(expected);
  });
});

describe('latest answers only', () => {
  it('counts only the newest ticket, and none after a cancel', () => {
    const tickets = latestOnly();
    const first = tickets.next();
    const second = tickets.next();
    expect([tickets.isCurrent(first), tickets.isCurrent(second)]).toEqual([false, true]);
    // The tickets were 1 and 2. Cancelling moves the counter to 3 without handing that number out,
    // so ticket 2 goes stale and no holder is current.
    tickets.cancel();
    expect(tickets.isCurrent(second)).toBe(false);
  });
});
