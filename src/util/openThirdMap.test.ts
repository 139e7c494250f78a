/*
 * Runs `openMap` against a fake platform and checks what the user is offered and which link leaves
 * the app. Each test picks a platform and a list of installed apps, then mostly goes through
 * `choose`, which opens the map, waits for the action sheet, answers it by index and returns the
 * sheet with the opened links. The feedback, record and runtime modules hold state between calls,
 * so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appleMapUrl } from '@/config/deviceConfig';
import { bd_gcj02_encrypta } from '@/dictionary/positioningUtil';
import { answerActionSheet, feedbackState, resetFeedback } from '@/platform/feedback';
import { recordsOf, resetRecords } from '@/platform/records';
import { configureRuntime, resetRuntime, setInstalledApps } from '@/platform/runtime';
import { setPlatform } from '@/platform/system';
import { wgs84ToGcj02 } from '@/util/mapUtil';
import { openMap } from '@/util/openThirdMap';

// The tests compare the whole list of opened links and alerts, so anything left from an earlier
// test would make them fail.
beforeEach(() => {
  resetFeedback();
  resetRecords();
  resetRuntime();
  configureRuntime({ openWebAddresses: false });
});

afterEach(() => setPlatform(null));

async function sheet() {
  // A zero timer runs after the pending promise callbacks, so `openMap` has had its chance to show
  // the sheet before the state is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return feedbackState.actionSheet;
}

/** Opens the map at a GCJ-02 point, picks the sheet's entry and answers the link that was opened. */
async function choose(index: number, name = '华润城', system: string | null = 'gcj02') {
  // null stands for leaving the argument out. Passing null on would not trigger the default
  // "bd09", because defaults apply to undefined alone; `toGcj02` would then return the point
  // unconverted.
  const done = system === null ? openMap(22.5, 113.9, name) : openMap(22.5, 113.9, name, system);
  const shown = await sheet();
  // `openMap` stays pending until the sheet is answered, so the answer must come before `done` is
  // awaited or the test would hang.
  answerActionSheet(index);
  await done;
  return { shown, opened: recordsOf('openURL').map((r) => r.url as string) };
}

describe('openMap on Android', () => {
  it('offers only the Tencent app when it alone is installed, with a driving route from here', async () => {
    setPlatform('android');
    // Two entries for one app: the package name gets it onto the sheet, the scheme lets its link
    // open.
    setInstalledApps(['com.tencent.map', 'qqmap://']);
    const { shown, opened } = await choose(0, 'Tower');
    expect(shown).toMatchObject({ title: '选择地图应用', itemList: ['腾讯地图'] });
    expect(opened).toEqual([
      'qqmap://map/routeplan?referer=Tavrin&type=drive&fromcoord=CurrentLocation&to=Tower&tocoord=22.5,113.9',
    ]);
  });

  it('offers the installed apps in their fixed order', async () => {
    setPlatform('android');
    // The list runs in another order than the sheet, which shows that the order comes from the
    // checks in `androidApps`. Index 1 is then the second app offered, and its scheme is the only
    // one needed.
    setInstalledApps(['com.tencent.map', 'com.autonavi.minimap', 'com.baidu.BaiduMap', 'androidamap://']);
    const { shown, opened } = await choose(1);
    expect(shown?.itemList).toEqual(['百度地图', '高德地图', '腾讯地图']);
    expect(opened[0]).toMatch(
      /^androidamap:\/\/viewMap\?sourceApplication=appname&poiname=.+&lat=22\.5&lon=113\.9&dev=0$/,
    );
  });

  it('alerts when no map app is installed', async () => {
    // Called directly, since with an empty app list `openMap` returns before it shows a sheet that
    // `choose` could answer.
    setPlatform('android');
    await openMap(22.5, 113.9, '华润城');
    expect(feedbackState.actionSheet).toBeNull();
    expect(feedbackState.modalLog).toEqual([{ title: '', content: '无可用导航软件' }]);
  });

  it('alerts when the chosen app cannot be opened', async () => {
    setPlatform('android');
    setInstalledApps(['com.baidu.BaiduMap']);
    await choose(0);
    expect(feedbackState.modalLog.map((m) => m.content)).toEqual(['本机未安装指定的地图应用']);
  });

  it('does nothing on cancel', async () => {
    setPlatform('android');
    setInstalledApps(['com.tencent.map', 'qqmap://']);
    const { opened } = await choose(-1);
    expect(opened).toEqual([]);
    expect(feedbackState.modalLog).toEqual([]);
  });
});

describe('openMap on iOS', () => {
  it('offers Apple Maps alone when nothing else is installed', async () => {
    setPlatform('ios');
    const { shown, opened } = await choose(0, 'Tower');
    expect(shown?.itemList).toEqual(['Apple地图']);
    // The "," in `ll` and `spn` is encoded as "%2C" and then turned back by `encodeValue`, so the
    // pairs stay readable.
    expect(opened).toEqual([`${appleMapUrl}?q=Tower&ll=22.5,113.9&spn=0.008766,0.019441`]);
  });

  it('puts Apple Maps first and tests the other apps by their schemes', async () => {
    setPlatform('ios');
    setInstalledApps(['baidumap://', 'iosamap://', 'qqmap://']);
    // Apple Maps is added without a check and takes index 0, so index 1 is the first app found by
    // its scheme.
    const { shown, opened } = await choose(1, 'Tower');
    expect(shown?.itemList).toEqual(['Apple地图', '百度地图', '高德地图', '腾讯地图']);
    expect(opened).toEqual([
      'baidumap://map/marker?location=22.5,113.9&title=Tower&content=Tower&src=ios.baidu.openAPIdemo&coord_type=gcj02',
    ]);
  });
});

describe('place names and coordinates in the links', () => {
  it('escapes Chinese characters as UTF-8 while the link keeps its own "&" and "="', async () => {
    setPlatform('ios');
    const { opened } = await choose(0, '华润城');
    expect(opened[0]).toBe(
      `${appleMapUrl}?q=%E5%8D%8E%E6%B6%A6%E5%9F%8E&ll=22.5,113.9&spn=0.008766,0.019441`,
    );
  });

  it('encodes a name that holds "&", "=" or "#" so it cannot add parameters', async () => {
    setPlatform('ios');
    const { opened } = await choose(0, 'A&b=c#d');
    // The "&ll=" right behind the name shows that the next real parameter starts where the name
    // ends.
    expect(opened[0]).toContain('?q=A%26b%3Dc%23d&ll=');
  });

  // The expected point comes from the same converters, which take longitude first, while `openMap`
  // takes latitude first. A swapped pair in `toGcj02` would therefore show up here.
  it.each([
    ['bd09', () => bd_gcj02_encrypta(113.9, 22.5)],
    [null, () => bd_gcj02_encrypta(113.9, 22.5)],
    ['wgs84', () => ({ gcj_lon: wgs84ToGcj02(113.9, 22.5)[0], gcj_lat: wgs84ToGcj02(113.9, 22.5)[1] })],
    ['gcj02', () => ({ gcj_lon: 113.9, gcj_lat: 22.5 })],
  ])(
    'converts a %s point (null: left out, so BD-09) to GCJ-02 before building the link',
    async (system, expected) => {
      setPlatform('android');
      setInstalledApps(['com.tencent.map', 'qqmap://']);
      const { opened } = await choose(0, 'x', system);
      const { gcj_lat, gcj_lon } = expected();
      // `tocoord` is the last pair of the Tencent link and puts latitude first, so the "gcj02" row
      // must end in "&tocoord=22.5,113.9".
      expect(opened[0].endsWith(`&tocoord=${gcj_lat},${gcj_lon}`)).toBe(true);
    },
  );
});
