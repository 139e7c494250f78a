/**
 * The building detail's records and rules: the answer of `buildingDetail`, its tabs, cover, file groups, bottom
 * bar texts, the number a contact is called at, the share addresses and the 10-second browse task.
 */
import { webPages } from '@/config/endpointTable';
import {
  KZQMW_MiniPrograme_Building_BuildingDetail,
  getWXPublicAccountAppID,
  wechatAuthorizePageUrl,
} from '@/config/wechatConfig';
import { changeValueToStr } from '@/dictionary/paramManager';
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { type BuildingListItem, BuildingStatus, type BuildingTypeEntry, isSet, text } from './buildingModel';

/** A file of a building's file groups. */
export interface FileInfo {
  title: string;
  fileFormat: string;
  size: number | string;
  uri: string;
  [field: string]: unknown;
}

/** One main layout of the building. */
export interface LayoutItem {
  title: string;
  subtitle: string;
  buildingAreaRange: string;
  /** Layout pictures separated by ",". */
  apartmentPic: string;
  /** Show-flat pictures separated by ","; empty without a show flat. */
  modelRoomPic: string;
  hasVr: unknown;
  [field: string]: unknown;
}

export interface BuildingContact {
  info?: string;
  tel?: string;
  areaCode?: string;
}

/** The building itself, as the detail answer carries it. */
export interface BuildingDetailRecord {
  id?: number | string;
  buildingName?: string;
  banner?: string;
  status?: string;
  newAvgPrice?: number | string;
  avgPriceType?: string;
  houseCondition?: string;
  deliveryStandard?: string;
  buildingTypes?: BuildingTypeEntry[];
  zoneName?: string;
  buildingTag?: string;
  /** The user's collect id while collected, else false or empty. */
  isCollect?: unknown;
  advanceReportTime?: number | string;
  /** `advanceReportTimeUnit` code: "1" hours, "2" minutes. */
  advanceReportTimeUnit?: string;
  preferentialInfo?: string;
  rewardPolicy?: string;
  bindingDynamic?: string;
  introduction?: string;
  section?: string;
  supporting?: string;
  traffic?: string;
  commissionStandard?: string;
  otherInstruction?: string;
  lat?: number | string;
  lng?: number | string;
  fullName?: string;
  /** Copied in from the answer at load. */
  buildingNoteHtmlUrl?: string;
  [field: string]: unknown;
}

/** A regrouped file type of the summary block. */
export interface FileGroup {
  key: string;
  title: string;
  list: FileInfo[];
  /** Name of the group's picture, without its extension. */
  icon: string;
}

export interface BuildingPics {
  vr?: { vrPic?: string; [field: string]: unknown }[];
  detailPic?: string[];
  apartmentPics?: unknown[];
}

/** The answer of `buildingDetail`, with the file list regrouped once it has arrived. */
export interface BuildingDetailData {
  buildingDetail: BuildingDetailRecord;
  buildingNoteHtmlUrl?: string;
  pics: BuildingPics;
  layoutList: LayoutItem[];
  nearList: BuildingListItem[];
  publicFileList: FileGroup[];
  contacts: BuildingContact[];
}

export function emptyDetailData(): BuildingDetailData {
  return {
    buildingDetail: {},
    pics: { vr: [], detailPic: [], apartmentPics: [] },
    layoutList: [],
    nearList: [],
    publicFileList: [],
    contacts: [],
  };
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

const fileIcons: Record<string, string> = {
  unitPrice: 'building_open_file_price',
  arrange: 'building_open_file_arrange',
  dealBook: 'building_open_file_deal_record',
};

/** One group per file type that has files, in the answer's order. */
export function regroupFiles(publicFileList: unknown): FileGroup[] {
  const groups: FileGroup[] = [];
  for (const entry of list<Record<string, unknown>>(publicFileList)) {
    if (typeof entry !== 'object' || entry === null) continue;
    for (const [key, files] of Object.entries(entry)) {
      const fileList = list<FileInfo>(files);
      if (fileList.length === 0) continue;
      groups.push({
        key,
        title: changeValueToStr(key, 'publicFileType'),
        list: fileList,
        icon: fileIcons[key] ?? 'building_open_file_instructions',
      });
    }
  }
  return groups;
}

/** The answer as the screen keeps it: lists where lists belong, the note address inside the record, files grouped. */
export function normaliseDetailAnswer(answer: unknown): BuildingDetailData {
  const data = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const pics = (typeof data.pics === 'object' && data.pics !== null ? data.pics : {}) as BuildingPics;
  const record = {
    ...((typeof data.buildingDetail === 'object' && data.buildingDetail !== null
      ? data.buildingDetail
      : {}) as BuildingDetailRecord),
    buildingNoteHtmlUrl: text(data.buildingNoteHtmlUrl),
  };
  return {
    buildingDetail: record,
    buildingNoteHtmlUrl: text(data.buildingNoteHtmlUrl),
    pics: { vr: list(pics.vr), detailPic: list(pics.detailPic), apartmentPics: list(pics.apartmentPics) },
    layoutList: list(data.layoutList),
    nearList: list(data.nearList),
    publicFileList: regroupFiles(data.publicFileList),
    contacts: list(data.contacts),
  };
}

export type DetailTabType = 'info' | 'rule' | 'house' | 'location';

export interface DetailTab {
  title: string;
  type: DetailTabType;
}

export interface TabAudience {
  /** Signed in with status normal. */
  userIsNormal: boolean;
  enableCommission: unknown;
  status: unknown;
  /** The session's closed-store flag as stored before this visit's refresh. */
  isCheckCancellation: unknown;
}

/** The tabs of the detail; the commission rules only for a normal user who may see commissions of a listed building. */
export function buildDetailTabs(audience: TabAudience): DetailTab[] {
  const tabs: DetailTab[] = [{ title: '基本信息', type: 'info' }];
  if (
    audience.userIsNormal &&
    !isSet(audience.enableCommission) &&
    audience.status === BuildingStatus.listed &&
    !isSet(audience.isCheckCancellation)
  ) {
    tabs.push({ title: t('结佣规则'), type: 'rule' });
  }
  tabs.push({ title: '主力' + t('户型'), type: 'house' });
  tabs.push({ title: '位置' + t('导航'), type: 'location' });
  return tabs;
}

export interface CoverInfo {
  /** The first VR cover, else the first detail picture, else empty. */
  picture: string;
  vrCount: number;
  layoutCount: number;
  pictureCount: number;
}

export function coverInfo(pics: BuildingPics): CoverInfo {
  const vr = list<{ vrPic?: string }>(pics.vr);
  const detail = list<string>(pics.detailPic);
  return {
    picture: vr.length > 0 ? text(vr[0]?.vrPic) : text(detail[0]),
    vrCount: vr.length,
    layoutCount: list(pics.apartmentPics).length,
    pictureCount: detail.length,
  };
}

/** The number a resident is called at: the number alone at home, the international form for other codes. */
export function dialNumber(contact: BuildingContact): string {
  const areaCode = text(contact.areaCode);
  const tel = text(contact.tel);
  return areaCode === '' || areaCode === '86' ? tel : `00${areaCode}${tel}`;
}

export interface ReportButton {
  /** Awaiting sale: an inactive block reading "暂停带客". */
  paused: boolean;
  /** "提前2小时" */
  advanceText: string;
  actionText: string;
}

export function reportButton(record: BuildingDetailRecord): ReportButton {
  return {
    paused: record.status === BuildingStatus.awaitingSale,
    advanceText:
      '提前' +
      text(record.advanceReportTime) +
      changeValueToStr(record.advanceReportTimeUnit, 'advanceReportTimeUnit'),
    actionText: t('报备') + t('客户'),
  };
}

/** The building's name line in the summary block. */
export function priceWithUnit(record: BuildingDetailRecord): string {
  return text(record.newAvgPrice) + changeValueToStr(record.avgPriceType, 'avg_price_type');
}

/** "期房 | 精装 | 香洲 | 住宅·商铺": the server's type names joined with a middle dot. */
export function conditionLine(record: BuildingDetailRecord): string {
  const zone = text(record.zoneName);
  const types = list<BuildingTypeEntry>(record.buildingTypes)
    .map((entry) => text(entry?.buildingTypeName))
    .join('·');
  return (
    changeValueToStr(record.houseCondition, 'houseCondition') +
    ' | ' +
    changeValueToStr(record.deliveryStandard, 'hk_deliveryStandard') +
    ' | ' +
    (zone === '' ? '' : `${zone} | `) +
    types
  );
}

/** The address of the building's share page. */
export function shareBuildingPageUrl(buildingId: unknown, userId: unknown, languageValue: unknown): string {
  const base = webPages.shareBuildingHtml;
  const separator = base.includes('?') ? '&' : '?';
  return (
    `${base}${separator}id=${encodeURIComponent(text(buildingId))}` +
    `&userId=${encodeURIComponent(text(userId))}` +
    `&languageType=${encodeURIComponent(text(languageValue))}&isDownload=true`
  );
}

/** The mini-program page of the building card, with its encoded scene. */
export function miniProgramBuildingPath(buildingId: unknown, userId: unknown): string {
  return (
    KZQMW_MiniPrograme_Building_BuildingDetail +
    'scene=' +
    encodeURIComponent(`bid=${text(buildingId)}&uid=${text(userId)}`)
  );
}

/** The Moments link: WeChat's web authorisation, which then leads to the share page. */
export function momentsShareLink(sharePageUrl: string): string {
  return (
    `${wechatAuthorizePageUrl}?appid=${encodeURIComponent(getWXPublicAccountAppID())}` +
    `&redirect_uri=${encodeURIComponent(sharePageUrl)}` +
    '&response_type=code&scope=snsapi_userinfo&state=STATE#wechat_redirect'
  );
}

/** WhatsApp's own link with the name and the share page address as the message. */
export function whatsAppLink(buildingName: unknown, sharePageUrl: string): string {
  return 'whatsapp://send?text=' + encodeURIComponent(`${text(buildingName)}\n${sharePageUrl}`);
}

/** An address of the object store cut to a size; an address that already has a query is left as it is. */
export function cutPicture(address: unknown, suffix: string): string {
  const url = text(address);
  if (url === '') return '';
  return url.includes('?') ? url : url + suffix;
}

export const CARD_PICTURE_SUFFIX = '?imageView2/1/w/500/h/400';
export const MOMENTS_PICTURE_SUFFIX = '?imageView2/1/w/200/h/200';

/** The pages the detail opens. */
export const detailRoutes = {
  pictures: 'pages/building/controller/buildingPictureDetail',
  report: 'pages/order/controller/orderReport',
  poster: 'pages/other/controller/sharePoster',
  self: 'pages/building/controller/buildingDetail',
  rewardPolicy: 'pages/building/controller/buildingRewardPolicyDetail',
  fileList: 'pages/other/controller/fileList',
  videoList: 'pages/building/controller/buildingVideoList',
  webView: 'pages/home/controller/webView',
  apartment: 'pages/building/controller/buildingApartmentInfo',
  nearby: 'pages/building/controller/buildingNearby',
} as const;

/** The detail again, with the building only, so that a running task is not carried over. */
export function detailUrl(buildingId: unknown): string {
  return buildPageUrl(detailRoutes.self, { id: text(buildingId) });
}

// ---------------------------------------------------------------------------------------------------------------
// The browse task

export type BrowseStatus = 0 | 1 | 2;

export const BROWSE_SECONDS = 10;

export interface BrowseTaskHandlers {
  /** Every change of the remaining seconds or of the status. */
  onChange(state: { status: BrowseStatus; remaining: number }): void;
  /** Once, when the countdown reaches zero. */
  onDone(): void;
}

export interface BrowseTask {
  start(): void;
  /** Leaving the page: the countdown ends and nothing is recorded. */
  stop(): void;
}

/** The 10-second countdown of the browse task: one tick a second, done once at zero. */
export function createBrowseTask(handlers: BrowseTaskHandlers, seconds = BROWSE_SECONDS): BrowseTask {
  let timer: ReturnType<typeof setInterval> | undefined;
  let remaining = seconds;
  let status: BrowseStatus = 0;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    start() {
      if (status !== 0) return;
      status = 1;
      remaining = seconds;
      handlers.onChange({ status, remaining });
      timer = setInterval(() => {
        remaining -= 1;
        if (remaining <= 0) {
          remaining = 0;
          status = 2;
          stop();
          handlers.onChange({ status, remaining });
          handlers.onDone();
          return;
        }
        handlers.onChange({ status, remaining });
      }, 1000);
    },
    stop,
  };
}
