/**
 * What the order detail shows of one order: the query it is opened with, the information sections by stage
 * (deal, provisional subscription, visit, report) with their labelled lines, the report state with its colour,
 * and the picture groups filed with the order. The detail answer names the stage `currentRecordType` and the
 * state `currentRecordOperation`; the server's own spellings (`arrvieApproveComment`) are kept.
 */
import { changeValueToStr } from '@/dictionary/paramManager';
import { buildPageUrl } from '@/platform/query';
import { filterDateFormatter, filterParamValue, segmentValue } from '@/util/globalFilters';
import {
  DATE_PATTERN,
  DATE_TIME_PATTERN,
  isRecord,
  ORDER_STAGE,
  orderRoutes,
  PROVISIONAL_REVOKED,
  sameCode,
  text,
  type OrderCode,
} from './orderListItem';

type Lookup = (key: string) => string;
type Value = string | number | null | undefined;

/** The order record of the detail answer. */
export interface OrderDetail {
  currentRecordType?: OrderCode;
  /** A number, or null while the order has no state. */
  currentRecordOperation?: OrderCode;
  payType?: OrderCode;
  orderStatus?: number | string | null;
  clientName?: string;
  clientTel?: string;
  clientTelType?: string;
  clientGender?: number | string;
  buildingName?: string;
  bookTime?: Value;
  bookNumber?: Value;
  bookRoom?: Value;
  buildingArea?: Value;
  bookDepositMoney?: Value;
  totalPrice?: Value;
  contractPrice?: Value;
  downPayments?: Value;
  dealRemark?: Value;
  provisionalUserId?: Value;
  provisionalTime?: Value;
  provisionalRemark?: Value;
  realArriveTime?: Value;
  projectDevName?: Value;
  projectDevTel?: Value;
  arrvieApproveComment?: Value;
  reportApproveUserId?: Value;
  reportApproveUserName?: Value;
  reportApproveUserTel?: Value;
  reportApproveTime?: Value;
  reportApproveContent?: Value;
  reportTime?: Value;
  planArriveTime?: Value;
  arrivalNumber?: Value;
  reportRemark?: Value;
  [field: string]: unknown;
}

/** The pictures filed with an order: comma-separated addresses per field. */
export type OrderRecordPics = Partial<Record<PictureField, string | null>> & Record<string, unknown>;

export const DETAIL_TABS = { info: 0, pictures: 1, dynamics: 2 } as const;

/** What the detail reads of its page query. */
export interface OrderDetailQuery {
  orderId: string;
  tabIndex: number;
  isCompany: boolean;
}

export function readOrderDetailQuery(query: Record<string, string | undefined>): OrderDetailQuery {
  const tab = Number(query.tabIndex);
  const known = Object.values(DETAIL_TABS) as number[];
  return {
    orderId: text(query.orderId),
    tabIndex: text(query.tabIndex) !== '' && known.includes(tab) ? tab : DETAIL_TABS.info,
    isCompany: text(query.isCompany) !== '',
  };
}

/** The detail's tab titles. */
export function detailTabTitles(lookup: Lookup): string[] {
  return [lookup('订单') + '信息', lookup('资料') + '照片', lookup('客户动态')];
}

// ---- information sections ----

/** One labelled line: an empty content shows "-"; `struck` stands struck through before the content. */
export interface InfoLine {
  key: string;
  title: string;
  content: string;
  multiLine?: boolean;
  /** A call icon that dials this number after the phone-call permission gate. */
  tel?: string;
  struck?: string;
}

export interface InfoSection {
  key: 'deal' | 'provisional' | 'visit' | 'report';
  heading: string;
  /** A text beside the heading, in its colour. */
  badge?: { text: string; color: string };
  lines: InfoLine[];
}

export const REPORT_COLORS = { waiting: '#FF802C', rejected: '#EA5B5B', passed: '#27D67F' } as const;
export const REVOKED_COLOR = '#999';

const money = (value: unknown) => segmentValue(value);
const day = (value: unknown) => filterDateFormatter(value, DATE_PATTERN);
const minute = (value: unknown) => filterDateFormatter(value, DATE_TIME_PATTERN);
/** A unit after a value the server may leave out: nothing to show is "-", never a unit alone. */
const withUnit = (value: unknown, unit: string) => (text(value) === '' ? '' : text(value) + unit);

/** The report's state beside its heading: the order's own at the report stage, "approved" once past it. */
export function reportState(detail: Pick<OrderDetail, 'currentRecordType' | 'currentRecordOperation'>): {
  text: string;
  color: string;
} {
  const atReport = sameCode(detail.currentRecordType, ORDER_STAGE.report);
  const operation = detail.currentRecordOperation;
  const shown = changeValueToStr(atReport ? operation : 1, 'operation');
  // the colours test the numbers themselves, as the detail answer sends them
  let color: string = REPORT_COLORS.passed;
  if (atReport && operation === 0) color = REPORT_COLORS.waiting;
  if (atReport && operation === 2) color = REPORT_COLORS.rejected;
  return { text: shown, color };
}

function dealSection(detail: OrderDetail, lookup: Lookup): InfoSection {
  const contract = text(detail.contractPrice) !== '';
  return {
    key: 'deal',
    heading: '成交',
    lines: [
      { key: 'bookTime', title: lookup('认购') + '日期', content: day(detail.bookTime) },
      { key: 'bookNumber', title: lookup('认购编号'), content: text(detail.bookNumber) },
      { key: 'bookRoom', title: '成交' + lookup('房间号'), content: text(detail.bookRoom) },
      { key: 'buildingArea', title: lookup('建筑面积'), content: withUnit(detail.buildingArea, ' ㎡') },
      { key: 'bookDepositMoney', title: lookup('认购') + '定金', content: money(detail.bookDepositMoney) },
      contract
        ? {
            key: 'totalPrice',
            title: lookup('成交总额'),
            struck: money(detail.totalPrice),
            content: money(detail.contractPrice),
          }
        : { key: 'totalPrice', title: lookup('成交总额'), content: money(detail.totalPrice) },
      { key: 'payType', title: '付款方式', content: filterParamValue(detail.payType, 'payType') },
      { key: 'downPayments', title: '已交房款', content: money(detail.downPayments) },
      { key: 'dealRemark', title: lookup('备注'), content: text(detail.dealRemark), multiLine: true },
    ],
  };
}

function provisionalSection(detail: OrderDetail, lookup: Lookup): InfoSection {
  const revoked = sameCode(detail.currentRecordOperation, PROVISIONAL_REVOKED);
  return {
    key: 'provisional',
    heading: lookup('临定'),
    ...(revoked ? { badge: { text: '已撤销', color: REVOKED_COLOR } } : {}),
    lines: [
      { key: 'provisionalTime', title: lookup('临定') + '日期', content: day(detail.provisionalTime) },
      { key: 'bookRoom', title: lookup('临定房号'), content: text(detail.bookRoom) },
      { key: 'buildingArea', title: lookup('建筑面积'), content: withUnit(detail.buildingArea, ' ㎡') },
      { key: 'bookDepositMoney', title: lookup('认购') + '定金', content: money(detail.bookDepositMoney) },
      {
        key: 'provisionalRemark',
        title: lookup('备注'),
        content: text(detail.provisionalRemark),
        multiLine: true,
      },
    ],
  };
}

function visitSection(detail: OrderDetail, lookup: Lookup): InfoSection {
  return {
    key: 'visit',
    heading: lookup('到访'),
    lines: [
      { key: 'realArriveTime', title: lookup('实际到访时间'), content: minute(detail.realArriveTime) },
      {
        key: 'projectDevName',
        title: lookup('置业顾问'),
        content: text(detail.projectDevName),
        tel: text(detail.projectDevTel),
      },
      {
        key: 'arrvieApproveComment',
        title: lookup('审核意见'),
        content: text(detail.arrvieApproveComment),
        multiLine: true,
      },
    ],
  };
}

function reportSection(detail: OrderDetail, lookup: Lookup): InfoSection {
  const reviewed = text(detail.reportApproveUserId) !== '';
  const review: InfoLine[] = reviewed
    ? [
        {
          key: 'reportApproveUserName',
          title: lookup('审核人'),
          content: text(detail.reportApproveUserName),
          tel: text(detail.reportApproveUserTel),
        },
        { key: 'reportApproveTime', title: lookup('审核时间'), content: minute(detail.reportApproveTime) },
        {
          key: 'reportApproveContent',
          title: lookup('审核意见'),
          content: text(detail.reportApproveContent),
          multiLine: true,
        },
      ]
    : [];
  return {
    key: 'report',
    heading: lookup('报备'),
    badge: reportState(detail),
    lines: [
      ...review,
      { key: 'reportTime', title: lookup('报备') + lookup('时间'), content: minute(detail.reportTime) },
      { key: 'planArriveTime', title: lookup('预计到访时间'), content: minute(detail.planArriveTime) },
      { key: 'arrivalNumber', title: lookup('到访人数'), content: withUnit(detail.arrivalNumber, '人') },
      { key: 'reportRemark', title: lookup('备注'), content: text(detail.reportRemark), multiLine: true },
    ],
  };
}

/**
 * The sections of an order, top to bottom, each under its condition: the deal at stage 3, the provisional
 * subscription while one exists, the visit past the report stage, the report while the order has a state.
 */
export function orderInfoSections(detail: OrderDetail | null, lookup: Lookup): InfoSection[] {
  if (!detail) return [];
  const sections: InfoSection[] = [];
  if (sameCode(detail.currentRecordType, ORDER_STAGE.deal)) sections.push(dealSection(detail, lookup));
  if (text(detail.provisionalUserId) !== '') sections.push(provisionalSection(detail, lookup));
  if (Number(detail.currentRecordType) > 1) sections.push(visitSection(detail, lookup));
  if (text(detail.currentRecordOperation) !== '') sections.push(reportSection(detail, lookup));
  return sections;
}

/** The deal-progress strip shows while the order is at the deal stage. */
export function showsProgress(detail: OrderDetail | null): boolean {
  return !!detail && sameCode(detail.currentRecordType, ORDER_STAGE.deal);
}

// ---- pictures ----

export type PictureField =
  | 'subscribeBookPic'
  | 'idCardPic'
  | 'depositReceiptPic'
  | 'firstPayPic'
  | 'dealOtherPic'
  | 'reportOrderPic'
  | 'arriveOtherPic';

interface PictureGroupSpec {
  key: 'deal' | 'visit';
  title: (lookup: Lookup) => string;
  items: [field: PictureField, title: (lookup: Lookup) => string][];
}

/** The groups in the order they show, each item with its title (looked-up pieces through `lookup`). */
export const pictureGroupTable: readonly PictureGroupSpec[] = [
  {
    key: 'deal',
    title: () => '成交',
    items: [
      ['subscribeBookPic', (lookup) => lookup('认购书')],
      ['idCardPic', (lookup) => lookup('身份证')],
      ['depositReceiptPic', (lookup) => '定金' + lookup('收据')],
      ['firstPayPic', (lookup) => '首付（期）' + lookup('收据')],
      ['dealOtherPic', () => '其他'],
    ],
  },
  {
    key: 'visit',
    title: (lookup) => lookup('到访'),
    items: [
      ['reportOrderPic', (lookup) => lookup('报备单')],
      ['arriveOtherPic', () => '其他'],
    ],
  },
];

export interface PictureItem {
  field: PictureField;
  title: string;
  cover: string;
  pictures: string[];
}

export interface PictureGroup {
  key: 'deal' | 'visit';
  title: string;
  items: PictureItem[];
}

/** The addresses of one field; empty pieces (a trailing comma) would only show a broken picture. */
export function splitPictures(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The groups that have at least one item, deal first. */
export function pictureGroups(pics: unknown, lookup: Lookup): PictureGroup[] {
  const record = isRecord(pics) ? pics : {};
  return pictureGroupTable
    .map((group) => ({
      key: group.key,
      title: group.title(lookup),
      items: group.items.flatMap(([field, title]) => {
        const pictures = splitPictures(record[field]);
        return pictures.length === 0 ? [] : [{ field, title: title(lookup), cover: pictures[0], pictures }];
      }),
    }))
    .filter((group) => group.items.length > 0);
}

/** The image browser over one item's pictures, under its title. */
export function browserImageUrl(item: Pick<PictureItem, 'pictures' | 'title'>): string {
  return buildPageUrl(orderRoutes.browserImage, {
    imageUrls: JSON.stringify(item.pictures),
    title: item.title,
  });
}

// ---- dynamics ----

/** A follow-up record of one order. */
export interface OrderDynamic {
  createTime?: Value;
  followTypeStr?: string;
  remark?: string;
  userName?: string;
  [field: string]: unknown;
}

export function dynamicsOf(answer: unknown): OrderDynamic[] {
  const list = isRecord(answer) ? answer.list : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as OrderDynamic[]) : [];
}
