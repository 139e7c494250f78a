import type { ServerResponse } from 'node:http';
import { Refusal, type HandlerContext, type HandlerRegistry } from '../context';
import type { Db, StandInUser } from '../db';
import { buildings, type FixtureBuilding } from './building';
import type { OutsideRoute, OutsideRouteContext } from './deviceServices';
import { isRecord, text } from './values';
import { allHeadlines } from './webView';

/**
 * The building media of the stand-in: the picture groups of the picture page (`building/mediaByBuildingId`),
 * one video by id, further files of the building detail's groups, and two poster pages that speak the web-view
 * protocol. Media records live in `db.media` (server/fixtures/media.json): `byBuilding` holds a building's VR
 * tours, layouts and detail pictures where the fixture gives them, and any other building's media are read from
 * its detail record; `files` adds files to a building's groups.
 */

interface MediaFixture {
  byBuilding: Record<string, { vr?: unknown[]; apartmentPics?: unknown[]; detailPic?: unknown[] }>;
  files: Record<string, Record<string, Record<string, unknown>[]>>;
}

function mediaFixture(db: Db): MediaFixture {
  const media = isRecord(db.media) ? db.media : {};
  return {
    byBuilding: isRecord(media.byBuilding) ? (media.byBuilding as MediaFixture['byBuilding']) : {},
    files: isRecord(media.files) ? (media.files as MediaFixture['files']) : {},
  };
}

function hostOf(ctx: { req: { headers: { host?: string } } }): string {
  return ctx.req.headers.host ?? '127.0.0.1';
}

/** Pictures and pages are the stand-in's own, at the address the app reached it by. */
function publicUrl(host: string, path: unknown): string {
  const value = text(path);
  if (value === '' || /^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  return `http://${host}/standin/${value.replace(/^\/+/, '')}`;
}

function split(list: unknown): string[] {
  return text(list)
    .split(',')
    .filter((piece) => piece !== '');
}

function findBuilding(ctx: HandlerContext, id: unknown): FixtureBuilding {
  const building = buildings(ctx).find((item) => text(item.id) === text(id));
  if (!building) throw new Refusal('楼盘不存在');
  return building;
}

/** A building's media as its detail record has them, for buildings the media fixture does not describe. */
function mediaOfDetail(building: FixtureBuilding) {
  return {
    vr: building.pics.vr,
    apartmentPics: building.layoutList.map((layout) => ({
      apartmentPic: split(layout.apartmentPic),
      modelRoomPic: split(layout.modelRoomPic),
      decorationEffect: text(layout.decorationEffect),
      title: text(layout.title),
      subtitle: text(layout.subtitle),
      buildingAreaRange: text(layout.buildingAreaRange),
    })),
    detailPic: building.pics.detailPic,
  };
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function mediaAnswer(ctx: HandlerContext, building: FixtureBuilding) {
  const own = mediaFixture(ctx.db).byBuilding[text(building.id)];
  const media = own ?? mediaOfDetail(building);
  const host = hostOf(ctx);
  return {
    vr: records(media.vr).map((vr) => ({
      ...vr,
      vrPic: publicUrl(host, vr.vrPic),
      vrUrl: publicUrl(host, vr.vrUrl),
    })),
    apartmentPics: records(media.apartmentPics).map((layout) => ({
      ...layout,
      apartmentPic: (Array.isArray(layout.apartmentPic)
        ? layout.apartmentPic
        : split(layout.apartmentPic)
      ).map((pic) => publicUrl(host, pic)),
      modelRoomPic: (Array.isArray(layout.modelRoomPic)
        ? layout.modelRoomPic
        : split(layout.modelRoomPic)
      ).map((pic) => publicUrl(host, pic)),
      decorationEffect: publicUrl(host, layout.decorationEffect),
    })),
    detailPic: (Array.isArray(media.detailPic) ? media.detailPic : []).map((pic) => publicUrl(host, pic)),
  };
}

/**
 * A building's file groups with the media fixture's files added to the group of their type. Every file carries
 * `time` (the list's date) beside `createTime` (the detail's).
 */
export function withMediaFiles(
  db: Db,
  buildingId: unknown,
  groups: Record<string, Record<string, unknown>[]>[],
): Record<string, Record<string, unknown>[]>[] {
  const extra = mediaFixture(db).files[text(buildingId)] ?? {};
  const dated = (file: Record<string, unknown>) => ({ ...file, time: file.time ?? file.createTime });
  const seen = new Set<string>();
  const merged = groups.map((entry) =>
    Object.fromEntries(
      Object.entries(entry).map(([key, files]) => {
        seen.add(key);
        return [key, [...files, ...records(extra[key])].map(dated)];
      }),
    ),
  );
  for (const [key, files] of Object.entries(extra)) {
    if (!seen.has(key)) merged.push({ [key]: records(files).map(dated) });
  }
  return merged;
}

function allVideos(ctx: HandlerContext): Record<string, unknown>[] {
  return buildings(ctx).flatMap((building) => records(building.videos));
}

function videoAnswer(ctx: HandlerContext, video: Record<string, unknown>) {
  const host = hostOf(ctx);
  return { ...video, videoUrl: publicUrl(host, video.videoUrl), imgUrl: publicUrl(host, video.imgUrl) };
}

export const mediaHandlers: HandlerRegistry = {
  'building/mediaByBuildingId': (ctx) => mediaAnswer(ctx, findBuilding(ctx, ctx.params.buildingId)),

  'buildingVideo/detail': (ctx) => {
    const id = text(ctx.params.id);
    const video = id === '' ? undefined : allVideos(ctx).find((item) => text(item.id) === id);
    if (!video) throw new Refusal('视频不存在');
    return videoAnswer(ctx, video);
  },
};

// -------------------------------------------------------------------------------------------------------------
// The poster pages and the document preview

/** The name of the poster pages' picture function, as the app's configuration holds it. */
export const POSTER_PICTURE_FUNCTION = 'createPosterImage';

interface PosterData {
  /** Shown as the poster's heading. */
  title: string;
  lines: string[];
  /** A picture of the stand-in's own (same origin, so the canvas may read it back). */
  picture: string;
  /** The broker the poster is shared by, or empty for a signed-out user. */
  broker: string;
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(html);
}

/** JSON for a script element: nothing in it can close the element or start markup. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

function userOfToken(db: Db, token: string): StandInUser | null {
  return token === '' ? null : (db.users.find((user) => user.tokenId === token) ?? null);
}

function localPath(address: unknown): string {
  const value = text(address);
  return value === '' || /^[a-z][a-z0-9+.-]*:/i.test(value) ? '' : `/standin/${value.replace(/^\/+/, '')}`;
}

function priceText(building: FixtureBuilding): string {
  if (building.avgPriceType === 'avgWait') return '待定';
  return `${text(building.newAvgPrice)}${building.avgPriceType === 'avgYuan' ? '元/㎡' : '万/套'}`;
}

function buildingPoster(db: Db, id: string): PosterData | null {
  const all = Array.isArray(db.buildings) ? (db.buildings as FixtureBuilding[]) : [];
  const building = all.find((item) => text(item.id) === id);
  if (!building) return null;
  return {
    title: building.buildingName,
    lines: [
      text(building.fullName) || building.buildingName,
      // a poster goes to customers: the price, never the commission
      `${text(building.zoneName)} · 均价${priceText(building)}`,
    ],
    picture: localPath(building.banner),
    broker: '',
  };
}

function posterOf(db: Db, type: string, typeId: string): PosterData | null {
  const all = Array.isArray(db.buildings) ? (db.buildings as FixtureBuilding[]) : [];
  if (type === 'building') return buildingPoster(db, typeId);
  if (type === 'vr') {
    for (const building of all) {
      const vr = records(building.pics?.vr).find((item) => text(item.id) === typeId);
      if (vr)
        return {
          title: text(vr.title) || 'VR',
          lines: [building.buildingName],
          picture: localPath(vr.vrPic),
          broker: '',
        };
    }
    return null;
  }
  if (type === 'video') {
    for (const building of all) {
      const video = records(building.videos).find((item) => text(item.id) === typeId);
      if (video)
        return {
          title: text(video.title),
          lines: [`@${building.buildingName}`],
          picture: localPath(video.imgUrl),
          broker: '',
        };
    }
    return null;
  }
  if (type === 'headLine') {
    const headline = allHeadlines({ db } as HandlerContext).find((item) => text(item.id) === typeId);
    return headline
      ? {
          title: text(headline.hlTitle),
          lines: [text(headline.hlIntroduction)],
          picture: localPath(headline.hlBanner),
          broker: '',
        }
      : null;
  }
  return { title: '分享海报', lines: ['扫码了解更多好房'], picture: '', broker: '' };
}

/**
 * A poster page: the poster drawn on a canvas when the app calls the picture function, posted back as
 * [{ type: "imageBase64", optType, image }] with the PNG's Base64. On load it tells its style ("styleId"), which
 * the app takes and ignores. A page without a poster (an unknown item, a refused token) offers no function, so
 * the app's buttons stay without effect.
 */
function posterPage(heading: string, poster: PosterData | null, notice: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${heading}</title>
    <style>
      body { margin: 0; background: #eef1f5; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; }
      #poster { display: block; width: 86%; margin: 18px auto; border-radius: 10px; box-shadow: 0 4px 16px rgba(0,0,0,.12); background: #fff; }
      .notice { margin: 40px 20px; color: #999; font-size: 15px; text-align: center; }
    </style>
  </head>
  <body>
    ${poster ? '<canvas id="poster" width="600" height="900"></canvas>' : ''}
    <p class="notice" id="notice"></p>
    <script>
      var poster = ${scriptJson(poster)};
      document.getElementById('notice').textContent = ${scriptJson(notice)};
      var appOrigin = '*';
      try { if (document.referrer) appOrigin = new URL(document.referrer).origin; } catch (e) {}
      function post(records) { parent.postMessage(records, appOrigin); }
      function draw(done) {
        var canvas = document.getElementById('poster');
        var g = canvas.getContext('2d');
        g.fillStyle = '#ffffff'; g.fillRect(0, 0, 600, 900);
        g.fillStyle = '#27d67f'; g.fillRect(0, 0, 600, 90);
        g.fillStyle = '#ffffff'; g.font = 'bold 34px sans-serif'; g.fillText('Dorvane · 好房分享', 30, 58);
        function texts() {
          g.fillStyle = '#222'; g.font = 'bold 38px sans-serif'; g.fillText(poster.title, 30, 610, 540);
          g.fillStyle = '#666'; g.font = '26px sans-serif';
          poster.lines.forEach(function (line, i) { g.fillText(line, 30, 660 + i * 40, 540); });
          g.fillStyle = '#eef1f5'; g.fillRect(30, 760, 110, 110);
          g.fillStyle = '#27d67f'; for (var i = 0; i < 25; i++) if ((i * 7) % 3) g.fillRect(38 + (i % 5) * 19, 768 + Math.floor(i / 5) * 19, 17, 17);
          g.fillStyle = '#999'; g.font = '22px sans-serif'; g.fillText(poster.broker || '长按识别二维码查看详情', 160, 820, 410);
          done(canvas.toDataURL('image/png').replace(/^data:image\\/png;base64,/, ''));
        }
        g.fillStyle = '#dfe5ec'; g.fillRect(30, 120, 540, 420);
        if (!poster.picture) return texts();
        var picture = new Image();
        // drawn into the canvas whose picture goes back to the app: asked for without credentials, so it can be read
        picture.crossOrigin = 'anonymous';
        picture.onload = function () { g.drawImage(picture, 30, 120, 540, 420); texts(); };
        picture.onerror = texts;
        picture.src = poster.picture;
      }
      var functions = {};
      if (poster) {
        draw(function () {});
        functions[${scriptJson(POSTER_PICTURE_FUNCTION)}] = function (optType) {
          draw(function (image) { post([{ type: 'imageBase64', optType: String(optType), image: image }]); });
        };
        post([{ type: 'styleId', styleId: 1 }]);
      }
      window.addEventListener('message', function (event) {
        if (event.source !== parent) return;
        var call = event.data;
        if (!call || call.type !== 'webview:call') return;
        if (Object.prototype.hasOwnProperty.call(functions, call.name)) functions[call.name].apply(null, call.args || []);
      });
    </script>
  </body>
</html>`;
}

function brokerLine(user: StandInUser): string {
  return `${text(user.userName) || '经纪人'} · ${text(user.companyName)} ${text(user.tel)}`.trim();
}

/** The poster of an item: the token is checked as the server would, and the user id must be the token's own. */
function sharePosterPage({ res, url, db }: OutsideRouteContext): void {
  const query = url.searchParams;
  const token = query.get('tokenId') ?? '';
  const user = userOfToken(db, token);
  if (token !== '' && !user)
    return sendHtml(res, 200, posterPage('分享海报', null, '登录已失效，请重新登录'));
  if (text(query.get('userId')) !== '' && text(query.get('userId')) !== (user?.id ?? '')) {
    return sendHtml(res, 200, posterPage('分享海报', null, '无权操作其他用户的数据'));
  }
  const poster = posterOf(db, query.get('type') ?? '', query.get('typeId') ?? '');
  if (!poster) return sendHtml(res, 200, posterPage('分享海报', null, '内容不存在'));
  if (user) poster.broker = brokerLine(user);
  sendHtml(res, 200, posterPage('分享海报', poster, ''));
}

/** The user's own micro-shop card: signed in only. */
function shopCardPage({ res, url, db }: OutsideRouteContext): void {
  const query = url.searchParams;
  const user = userOfToken(db, query.get('tokenId') ?? '');
  if (!user || text(query.get('userId')) !== user.id) {
    return sendHtml(res, 200, posterPage('微店名片', null, '请先登录'));
  }
  const poster: PosterData = {
    title: `${text(user.userName) || '经纪人'}的微店`,
    lines: [text(user.companyName), text(user.signature) || '为您精选好房'],
    picture: localPath(user.logo),
    broker: brokerLine(user),
  };
  sendHtml(res, 200, posterPage('微店名片', poster, ''));
}

/**
 * The document preview: `url` arrives encoded twice, so one decoding is left after the query's own; `type` is
 * the extension. Only web addresses are shown, as a link and, for PDF and pictures, in the page itself.
 */
function previewDocPage({ res, url }: OutsideRouteContext): void {
  let address: string;
  try {
    address = decodeURIComponent(url.searchParams.get('url') ?? '');
  } catch {
    address = '';
  }
  const web = /^https?:\/\//i.test(address);
  const type = (url.searchParams.get('type') ?? '').toLowerCase();
  const data = { address: web ? address : '', type };
  sendHtml(
    res,
    200,
    `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>文件预览</title>
    <style>
      body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333; }
      header { padding: 14px 16px; border-bottom: 1px solid #eceef2; font-size: 14px; word-break: break-all; }
      header b { display: block; margin-bottom: 4px; font-size: 16px; }
      img { display: block; width: 100%; height: calc(100vh - 90px); object-fit: contain; }
      .card { margin: 40px auto; width: 70%; padding: 30px 0; border-radius: 12px; background: #f5f6f8; text-align: center; }
      .card span { display: inline-block; padding: 18px 14px; border-radius: 8px; background: #e8473f; color: #fff; font-weight: 700; }
      .card p { margin: 16px 12px 0; font-size: 15px; word-break: break-all; }
      .notice { margin: 40px 20px; color: #999; text-align: center; }
    </style>
  </head>
  <body>
    <header><b id="type"></b><a id="link" target="_blank" rel="noopener"></a></header>
    <main id="view"></main>
    <script>
      var doc = ${scriptJson(data)};
      document.getElementById('type').textContent = (doc.type || '文件').toUpperCase() + ' 文件预览';
      var link = document.getElementById('link');
      var view = document.getElementById('view');
      if (!doc.address) {
        var notice = document.createElement('p');
        notice.className = 'notice';
        notice.textContent = '文件地址无效';
        view.appendChild(notice);
      } else {
        link.href = doc.address;
        link.textContent = doc.address;
        // pictures show in the page; a phone's web view has no document viewer of its own, so a document is a card
        if (/^(png|jpe?g|gif|webp)$/.test(doc.type)) {
          var picture = document.createElement('img');
          picture.src = doc.address;
          view.appendChild(picture);
        } else {
          var card = document.createElement('div');
          card.className = 'card';
          var mark = document.createElement('span');
          mark.textContent = (doc.type || '?').toUpperCase();
          var fileName = document.createElement('p');
          fileName.textContent = decodeURIComponent(doc.address.split('?')[0].split('/').pop() || '');
          card.appendChild(mark);
          card.appendChild(fileName);
          view.appendChild(card);
        }
      }
    </script>
  </body>
</html>`,
  );
}

/** Pages this area serves beside the API. */
export const mediaOutsideRoutes: OutsideRoute[] = [
  { method: 'GET', path: '/kzq-mobile-client/sharePoster.html', handle: sharePosterPage },
  { method: 'GET', path: '/kzq-mobile-client/shareWeShopCard.html', handle: shopCardPage },
  { method: 'GET', path: '/kzq-mobile-client/previewDoc.html', handle: previewDocPage },
];
