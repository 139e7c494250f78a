/**
 * Hands a place to a map app installed on the phone: the point is converted to GCJ-02 (what the map apps are
 * told to expect), the installed apps are offered in an action sheet, and the chosen one opens by its URL
 * scheme. Each query value of a link is encoded on its own, so a place name cannot add or cut parameters.
 */
import { appleMapUrl } from '@/config/deviceConfig';
import { bd_gcj02_encrypta } from '@/dictionary/positioningUtil';
import { showActionSheet, showModal } from '@/platform/feedback';
import { isAppInstalled, openLocation, openURL } from '@/platform/runtime';
import { getSystemInfoSync } from '@/platform/system';
import { createLogger } from '@/util/logger';
import { wgs84ToGcj02 } from '@/util/mapUtil';

export type CoordinateSystem = 'bd09' | 'wgs84' | 'gcj02';

interface MapApp {
  title: string;
  link: string;
}

const log = createLogger('openThirdMap');

/** A query value, encoded; the "," between latitude and longitude stays readable. */
function encodeValue(value: string | number): string {
  return encodeURIComponent(String(value)).replace(/%2C/gi, ',');
}

function link(base: string, query: [string, string | number][]): string {
  const joined = query.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&');
  return base + (base.includes('?') ? '&' : '?') + joined;
}

function toGcj02(lat: number, lng: number, system: string): { lat: number; lng: number } {
  if (system === 'bd09') {
    const point = bd_gcj02_encrypta(lng, lat);
    return { lat: point.gcj_lat, lng: point.gcj_lon };
  }
  if (system === 'wgs84') {
    const [gcjLng, gcjLat] = wgs84ToGcj02(lng, lat);
    return { lat: gcjLat, lng: gcjLng };
  }
  return { lat, lng };
}

function alert(content: string): void {
  void showModal({ content, showCancel: false });
}

function androidApps(lat: number, lng: number, name: string): MapApp[] {
  const apps: MapApp[] = [];
  if (isAppInstalled({ pname: 'com.baidu.BaiduMap' })) {
    apps.push({
      title: '百度地图',
      link: link('baidumap://map/marker', [
        ['location', `${lat},${lng}`],
        ['title', name],
        ['content', name],
        ['src', 'andr.baidu.openAPIdemo'],
        ['coord_type', 'gcj02'],
      ]),
    });
  }
  if (isAppInstalled({ pname: 'com.autonavi.minimap' })) {
    apps.push({
      title: '高德地图',
      link: link('androidamap://viewMap', [
        ['sourceApplication', 'appname'],
        ['poiname', name],
        ['lat', lat],
        ['lon', lng],
        ['dev', '0'],
      ]),
    });
  }
  if (isAppInstalled({ pname: 'com.tencent.map' })) apps.push(tencentApp(lat, lng, name));
  return apps;
}

function iosApps(lat: number, lng: number, name: string): MapApp[] {
  const apps: MapApp[] = [
    {
      title: 'Apple地图',
      link: link(appleMapUrl, [
        ['q', name],
        ['ll', `${lat},${lng}`],
        ['spn', '0.008766,0.019441'],
      ]),
    },
  ];
  if (isAppInstalled({ action: 'baidumap://' })) {
    apps.push({
      title: '百度地图',
      link: link('baidumap://map/marker', [
        ['location', `${lat},${lng}`],
        ['title', name],
        ['content', name],
        ['src', 'ios.baidu.openAPIdemo'],
        ['coord_type', 'gcj02'],
      ]),
    });
  }
  if (isAppInstalled({ action: 'iosamap://' })) {
    apps.push({
      title: '高德地图',
      link: link('iosamap://viewMap', [
        ['sourceApplication', 'applicationName'],
        ['poiname', name],
        ['lat', lat],
        ['lon', lng],
        ['dev', '0'],
      ]),
    });
  }
  if (isAppInstalled({ action: 'qqmap://' })) apps.push(tencentApp(lat, lng, name));
  return apps;
}

/** A driving route from where the user is to the place. */
function tencentApp(lat: number, lng: number, name: string): MapApp {
  return {
    title: '腾讯地图',
    link: link('qqmap://map/routeplan', [
      ['referer', 'Tavrin'],
      ['type', 'drive'],
      ['fromcoord', 'CurrentLocation'],
      ['to', name],
      ['tocoord', `${lat},${lng}`],
    ]),
  };
}

/**
 * Offers the installed map apps and opens the chosen one at the point. The coordinates are BD-09 unless
 * `system` says "wgs84" or "gcj02". Settles when the user has chosen and the app has opened or failed to.
 */
export async function openMap(
  latitude: number | string,
  longitude: number | string,
  name: string,
  system: CoordinateSystem | string = 'bd09',
): Promise<void> {
  const point = toGcj02(Number(latitude), Number(longitude), system);
  const placeName = name === undefined || name === null ? '' : String(name);
  const platform: string = getSystemInfoSync().platform;
  let apps: MapApp[];
  if (platform === 'android') {
    apps = androidApps(point.lat, point.lng, placeName);
  } else if (platform === 'ios') {
    apps = iosApps(point.lat, point.lng, placeName);
  } else {
    await openLocation({ latitude: point.lat, longitude: point.lng, name: placeName }).catch(() => {
      void showModal({ content: '打开地图失败,请重', showCancel: false });
    });
    return;
  }
  if (apps.length === 0) {
    alert('无可用导航软件');
    return;
  }
  const choice = await showActionSheet({ title: '选择地图应用', itemList: apps.map((app) => app.title) });
  if (choice.cancel) return;
  const app = apps[choice.tapIndex];
  if (!app) return;
  try {
    await openURL(app.link);
  } catch {
    log.debug('map app did not open:', app.title);
    alert('本机未安装指定的地图应用');
  }
}

export const openThirdMap = { openMap };

export default openThirdMap;
