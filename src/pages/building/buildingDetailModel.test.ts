/*
 * Checks the values the building detail screen shows, dials and shares, and the countdown of its
 * browse task. Most cases pass a small record to one function of the model and compare the whole
 * result. Storage is cleared, then the built-in parameters and language 1 are set before each
 * test, because many expected texts are simplified Chinese; a case that needs traditional text
 * switches to language 2 itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync } from '@/platform/storage';
import {
  buildDetailTabs,
  conditionLine,
  coverInfo,
  createBrowseTask,
  cutPicture,
  dialNumber,
  miniProgramBuildingPath,
  momentsShareLink,
  normaliseDetailAnswer,
  regroupFiles,
  reportButton,
  shareBuildingPageUrl,
  whatsAppLink,
} from './buildingDetailModel';
import { useBuiltInParams, useLanguage } from './buildingTestSupport';

beforeEach(() => {
  clearStorageSync();
  useBuiltInParams();
  useLanguage(1);
});

// Runs even after a failed expectation, so the fake clock of a browse-task test can't leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the tabs of the detail', () => {
  // This audience meets every condition for the commission tab. Each row further down overrides a
  // single field of it, so a failing row points at one condition.
  const normal = { userIsNormal: true, enableCommission: 0, status: 'bssj', isCheckCancellation: false };
  const titles = (audience: Parameters<typeof buildDetailTabs>[0]) =>
    buildDetailTabs(audience).map((tab) => tab.title);

  it('give a normal user of a listed building the commission rules as second tab', () => {
    expect(titles(normal)).toEqual(['基本信息', '结佣规则', '主力户型', '位置导航']);
  });

  it.each([
    ['signed out', { userIsNormal: false }],
    ['a user with enableCommission set', { enableCommission: 1 }],
    ['a user whose store was closed', { isCheckCancellation: true }],
    ['a building awaiting sale', { status: 'bsds' }],
  ])('leave the commission rules out for %s', (_who, change) => {
    expect(titles({ ...normal, ...change })).toEqual(['基本信息', '主力户型', '位置导航']);
  });

  it('look up their words in traditional Chinese', () => {
    useLanguage(2);
    expect(titles(normal)).toEqual(['基本信息', '結佣規則', '主力戶型', '位置導航']);
  });
});

describe('calling a resident', () => {
  // Only 852 and 853 get the international form, "00" + "852" + "61234567"; 86, an empty code and
  // an absent code all leave the number as it is.
  it.each([
    [{ areaCode: '852', tel: '61234567' }, '0085261234567'],
    [{ areaCode: '853', tel: '66881234' }, '0085366881234'],
    [{ areaCode: '86', tel: '13926981234' }, '13926981234'],
    [{ areaCode: '', tel: '13926981234' }, '13926981234'],
    [{ tel: '13926981234' }, '13926981234'],
  ])('dials %j at %s', (contact, number) => {
    expect(dialNumber(contact)).toBe(number);
  });
});

describe('the report button', () => {
  it('reads the advance time with its unit and the looked-up action', () => {
    // The unit is a code given as text: '1' reads as hours and '2' as minutes, so 2 with '1' gives
    // 提前2小时 and 30 with '2' gives 提前30分钟.
    expect(reportButton({ status: 'bssj', advanceReportTime: 2, advanceReportTimeUnit: '1' })).toEqual({
      paused: false,
      advanceText: '提前2小时',
      actionText: '报备客户',
    });
    expect(
      reportButton({ status: 'bssj', advanceReportTime: 30, advanceReportTimeUnit: '2' }).advanceText,
    ).toBe('提前30分钟');
  });

  it('pauses for a building awaiting sale', () => {
    expect(reportButton({ status: 'bsds' }).paused).toBe(true);
  });
});

describe('the answer of the detail', () => {
  it('keeps file types that have files, with their titles and pictures, in the answer order', () => {
    const file = { title: 'f', fileFormat: 'pdf', size: 1, uri: 'https://f.example/a.pdf' };
    // One group per outcome: `arrange` has no files and disappears, while `brochure` has no title
    // yet stays, with an empty title and the same icon as `manual`. The last number in each
    // expected row is the file count, 2 for `unitPrice`.
    const groups = regroupFiles([
      { manual: [file] },
      { unitPrice: [file, file] },
      { arrange: [] },
      { dealBook: [file] },
      { brochure: [file] },
    ]);
    expect(groups.map((g) => [g.key, g.title, g.icon, g.list.length])).toEqual([
      ['manual', '售楼说明书', 'building_open_file_instructions', 1],
      ['unitPrice', '价单', 'building_open_file_price', 2],
      ['dealBook', '成交记录册', 'building_open_file_deal_record', 1],
      ['brochure', '', 'building_open_file_instructions', 1],
    ]);
  });

  it('copies the note address into the building record and fills missing lists', () => {
    const data = normaliseDetailAnswer({
      buildingDetail: { id: 7 },
      buildingNoteHtmlUrl: 'https://n.example/7',
    });
    // toEqual compares the whole record, so the address must be the only field added to it.
    expect(data.buildingDetail).toEqual({ id: 7, buildingNoteHtmlUrl: 'https://n.example/7' });
    expect(data).toMatchObject({ layoutList: [], nearList: [], contacts: [], publicFileList: [] });
  });

  // The VR picture takes precedence over the first detail picture, and with neither the cover is
  // an empty text. The picture count covers `detailPic` alone: the first row has two of those plus
  // a VR picture and still counts 2.
  it.each([
    [{ vr: [{ vrPic: 'vr.png' }], detailPic: ['a.png', 'b.png'], apartmentPics: [{}] }, 'vr.png', 1, 1, 2],
    [{ vr: [], detailPic: ['a.png'], apartmentPics: [] }, 'a.png', 0, 0, 1],
    [{ vr: [], detailPic: [], apartmentPics: [] }, '', 0, 0, 0],
  ])('covers %j with %j and counts %i VR, %i layouts, %i pictures', (pics, picture, vr, layouts, count) => {
    expect(coverInfo(pics)).toEqual({ picture, vrCount: vr, layoutCount: layouts, pictureCount: count });
  });

  // An empty zone drops out together with its separator, leaving no doubled bar. Building types
  // share one segment, joined by a middle dot.
  it.each([
    ['香洲', '期房 | 精装 | 香洲 | 住宅·商铺'],
    ['', '期房 | 精装 | 住宅·商铺'],
  ])('joins the condition line with the zone %j', (zoneName, line) => {
    const types = [
      { buildingType: 'ptzz', buildingTypeName: '住宅' },
      { buildingType: 'ptsp', buildingTypeName: '商铺' },
    ];
    expect(
      conditionLine({ houseCondition: 'hcqf', deliveryStandard: 'dsjz', zoneName, buildingTypes: types }),
    ).toBe(line);
  });
});

describe('the share addresses', () => {
  it('names the building, the user and the language on the share page', () => {
    const url = new URL(shareBuildingPageUrl(1001, '7', 2));
    expect(url.pathname).toMatch(/shareBuilding\.shtml$/);
    // Comparing the list of pairs fixes the order of the parameters as well as their values, and
    // shows that no others are added.
    expect([...url.searchParams]).toEqual([
      ['id', '1001'],
      ['userId', '7'],
      ['languageType', '2'],
      ['isDownload', 'true'],
    ]);
  });

  it('encodes the card scene and the Moments redirect once', () => {
    // The scene is one value, bid=1001&uid=7, so its = and & are escaped as %3D and %26; a second
    // encoding would show as %253D.
    expect(miniProgramBuildingPath(1001, '7')).toBe(
      'pages/building/buildingDetail/buildingDetail?scene=bid%3D1001%26uid%3D7',
    );
    const link = momentsShareLink('https://s.example/share?id=1&userId=7');
    const url = new URL(link);
    // searchParams.get decodes once. An unescaped & would cut the address off after id=1, and a
    // doubly encoded one would come back with percent signs left in it.
    expect(url.searchParams.get('redirect_uri')).toBe('https://s.example/share?id=1&userId=7');
    expect(url.searchParams.get('response_type')).toBe('code');
    expect(url.searchParams.get('scope')).toBe('snsapi_userinfo');
    expect(url.searchParams.get('state')).toBe('STATE');
    expect(url.hash).toBe('#wechat_redirect');
  });

  it('puts name and address on two lines of the WhatsApp message', () => {
    const link = whatsAppLink('海湾壹号', 'https://s.example/x');
    expect(link.startsWith('whatsapp://send?text=')).toBe(true);
    expect(decodeURIComponent(link.slice('whatsapp://send?text='.length))).toBe(
      '海湾壹号\nhttps://s.example/x',
    );
  });

  // The cutting instruction starts with its own "?", so it is added only to an address without
  // one; an empty address stays empty instead of becoming a bare query.
  it('cuts a picture unless its address already carries a query', () => {
    expect(cutPicture('https://img.example/b.png', '?imageView2/1/w/500/h/400')).toBe(
      'https://img.example/b.png?imageView2/1/w/500/h/400',
    );
    expect(cutPicture('https://img.example/b.png?x=1', '?imageView2/1/w/500/h/400')).toBe(
      'https://img.example/b.png?x=1',
    );
    expect(cutPicture('', '?imageView2/1/w/500/h/400')).toBe('');
  });
});

describe('the browse task', () => {
  // Records each reported state as "status:remaining", so '1:10' is a running task with ten
  // seconds left and '2:0' a finished one.
  function start() {
    const states: string[] = [];
    const onDone = vi.fn();
    const task = createBrowseTask({ onChange: (s) => states.push(`${s.status}:${s.remaining}`), onDone });
    task.start();
    return { task, states, onDone };
  }

  it('counts down from 10 and is done once at zero', () => {
    // The fake clock has to be installed before the task starts, or its countdown would run on
    // real timers that advanceTimersByTime doesn't move.
    vi.useFakeTimers();
    const { states, onDone } = start();
    vi.advanceTimersByTime(9000);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    // Five seconds past the end show that the countdown has stopped: onDone is not called again
    // and '2:0' stays the last state.
    vi.advanceTimersByTime(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(states[0]).toBe('1:10');
    expect(states.at(-2)).toBe('1:1');
    expect(states.at(-1)).toBe('2:0');
  });

  it('records nothing when the page is left after 5 seconds', () => {
    vi.useFakeTimers();
    const { task, onDone } = start();
    vi.advanceTimersByTime(5000);
    task.stop();
    // Five seconds were left at the stop, so ten more would finish the countdown if its timer were
    // still running.
    vi.advanceTimersByTime(10000);
    expect(onDone).not.toHaveBeenCalled();
  });
});
