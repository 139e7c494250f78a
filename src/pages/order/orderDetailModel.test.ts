/*
 * Exercises the order detail model without rendering a page: plain order records go in, and the
 * sections, report state, picture groups and page addresses that come out are compared as data.
 * Storage and the built-in parameters are set up again before each test, because the report state
 * takes its text from the parameter dictionary. Two small helpers build the sections anew from a
 * record and narrow them to what a test checks. The stage and state numbers in the records decide
 * which branch of the model runs, so they matter more than the other fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useBuiltInParams } from '@/pages/customer/testSupport';
import { clearStorageSync } from '@/platform/storage';
import { parsePageUrl } from '@/platform/query';
import {
  browserImageUrl,
  orderInfoSections,
  pictureGroups,
  readOrderDetailQuery,
  reportState,
  showsProgress,
  type OrderDetail,
} from './orderDetailModel';

/**
 * Returns the key itself, so the expected titles below are the lookup keys as written in the
 * model.
 */
const lookup = (key: string) => key;

// Vitest also runs this before every row of an `it.each` table, so rows do not share stored state.
beforeEach(() => {
  clearStorageSync();
  useBuiltInParams(1);
});

/**
 * Keeps the order of the sections, so `toEqual` on the keys checks position as well as presence.
 */
const sectionsOf = (detail: OrderDetail) => orderInfoSections(detail, lookup).map((section) => section.key);
/**
 * The section must be named because `bookRoom`, `buildingArea` and `bookDepositMoney` occur in
 * both the deal and the provisional section. A missing section or line gives undefined, which is
 * why callers use `?.`.
 */
const lineOf = (detail: OrderDetail, section: string, key: string) =>
  orderInfoSections(detail, lookup)
    .find((found) => found.key === section)
    ?.lines.find((line) => line.key === key);

describe('the page query', () => {
  it.each([
    [{ orderId: '7' }, { orderId: '7', tabIndex: 0, isCompany: false }],
    [
      { orderId: '7', tabIndex: '2' },
      { orderId: '7', tabIndex: 2, isCompany: false },
    ],
    [
      { orderId: '7', tabIndex: '1', isCompany: '1' },
      { orderId: '7', tabIndex: 1, isCompany: true },
    ],
    [
      { orderId: '7', tabIndex: '', isCompany: '' },
      { orderId: '7', tabIndex: 0, isCompany: false },
    ],
    [
      { orderId: '7', tabIndex: '9' },
      { orderId: '7', tabIndex: 0, isCompany: false },
    ],
  ])('%j opens %j', (query, read) => {
    // A tab counts only if it is one of 0, 1 and 2: '9' becomes the number 9, is not among them
    // and falls back to 0. The company flag tests for non-empty text, so '' reads as false just
    // like a missing value.
    expect(readOrderDetailQuery(query)).toEqual(read);
  });
});

describe('the sections by stage', () => {
  it.each([
    [{ currentRecordType: 1, currentRecordOperation: 0 }, ['report']],
    [{ currentRecordType: 1, currentRecordOperation: null }, []],
    [{ currentRecordType: 1 }, []],
    [{ currentRecordType: 1, currentRecordOperation: 0, provisionalUserId: '9' }, ['provisional', 'report']],
    [{ currentRecordType: 2, currentRecordOperation: 1 }, ['visit', 'report']],
    [
      { currentRecordType: '4', currentRecordOperation: 13, provisionalUserId: 9 },
      ['provisional', 'visit', 'report'],
    ],
    [{ currentRecordType: 3, currentRecordOperation: 8 }, ['deal', 'visit', 'report']],
    [
      { currentRecordType: 3, currentRecordOperation: 6, provisionalUserId: '9' },
      ['deal', 'provisional', 'visit', 'report'],
    ],
  ])('%j shows %j', (detail, sections) => {
    // The conditions are independent, and the push order gives the display order. Stage '4' with
    // state 13 and provisional user 9 fails the deal test, then adds provisional, visit (4 > 1)
    // and report. State 0 is a real state because its text is '0', while null and a missing state
    // give empty text and no report.
    expect(sectionsOf(detail)).toEqual(sections);
  });

  it('shows the strip at the deal stage only', () => {
    expect(showsProgress({ currentRecordType: '3' })).toBe(true);
    // The strip needs stage 3 exactly; a higher number does not count as past the deal.
    expect(showsProgress({ currentRecordType: 4 })).toBe(false);
    expect(showsProgress(null)).toBe(false);
  });

  it.each([
    [1, 0, '待审批', '#FF802C'],
    [1, 1, '审批通过', '#27D67F'],
    [1, 2, '审批不通过', '#EA5B5B'],
    [2, 1, '审批通过', '#27D67F'],
    [3, 9, '审批通过', '#27D67F'],
    [4, 14, '审批通过', '#27D67F'],
  ])('at stage %i with state %i the report reads %s in %s', (stage, operation, text, color) => {
    // Past stage 1 the order's own state is replaced by 1 before the text is looked up, so stage 3
    // with state 9 still reads as approved. At stage 1 the states 0 and 2 override the default
    // colour.
    expect(reportState({ currentRecordType: stage, currentRecordOperation: operation })).toEqual({
      text,
      color,
    });
  });

  it('strikes the total through before a contract price, and shows the total alone without one', () => {
    const deal = { currentRecordType: 3, currentRecordOperation: 8, totalPrice: 3280000 };
    // Both variants share the key `totalPrice`, so the same search finds either one. With a
    // contract price, that price becomes the content and the total moves to `struck`.
    expect(lineOf({ ...deal, contractPrice: 3150000 }, 'deal', 'totalPrice')).toMatchObject({
      struck: '3,280,000 元',
      content: '3,150,000 元',
    });
    const plain = lineOf(deal, 'deal', 'totalPrice');
    expect(plain?.content).toBe('3,280,000 元');
    expect(plain?.struck).toBeUndefined();
  });

  it('marks a revoked provisional subscription beside its heading in grey', () => {
    const detail = { currentRecordType: 4, currentRecordOperation: 14, provisionalUserId: '9' };
    // Index 0 is the provisional section because stage 4 adds no deal section before it.
    expect(orderInfoSections(detail, lookup)[0].badge).toEqual({ text: '已撤销', color: '#999' });
    const normal = { ...detail, currentRecordOperation: 13 };
    expect(orderInfoSections(normal, lookup)[0].badge).toBeUndefined();
  });

  it('shows the review lines only once the report was reviewed, and dials from them', () => {
    const detail = { currentRecordType: 1, currentRecordOperation: 1 };
    // At stage 1 without a provisional user the report is the sole section, hence index 0.
    const keys = (d: OrderDetail) => orderInfoSections(d, lookup)[0].lines.map((line) => line.key);
    // State 1 alone brings no review lines; the reviewer's id decides, as the next record shows.
    expect(keys(detail)).toEqual(['reportTime', 'planArriveTime', 'arrivalNumber', 'reportRemark']);
    const reviewed = { ...detail, reportApproveUserId: 3, reportApproveUserTel: '13700003001' };
    expect(keys(reviewed).slice(0, 3)).toEqual([
      'reportApproveUserName',
      'reportApproveTime',
      'reportApproveContent',
    ]);
    expect(lineOf(reviewed, 'report', 'reportApproveUserName')?.tel).toBe('13700003001');
  });

  it.each([
    ['98.6', '98.6 ㎡'],
    [120, '120 ㎡'],
    [undefined, ''],
    [null, ''],
  ])('writes a floor area of %j as %j, never a unit alone', (buildingArea, shown) => {
    const detail = { currentRecordType: 3, currentRecordOperation: 8, buildingArea };
    expect(lineOf(detail, 'deal', 'buildingArea')?.content).toBe(shown);
  });

  it('keeps the server spelling of the visit review comment', () => {
    // The property name must match the model letter for letter, or the line would come out empty.
    const detail = { currentRecordType: 2, currentRecordOperation: 1, arrvieApproveComment: '客户已到访' };
    expect(lineOf(detail, 'visit', 'arrvieApproveComment')?.content).toBe('客户已到访');
  });
});

describe('the picture groups', () => {
  it('gives one visit group with one item "其他" of two pictures for two addresses in arriveOtherPic', () => {
    const groups = pictureGroups(
      {
        subscribeBookPic: '',
        idCardPic: '',
        arriveOtherPic: 'https://a.example/1.jpg,https://a.example/2.jpg',
      },
      lookup,
    );
    // The two empty deal fields yield no pictures, so the deal group has no items and is dropped.
    // The first address serves as cover and also stays in `pictures`.
    expect(groups).toEqual([
      {
        key: 'visit',
        title: '到访',
        items: [
          {
            field: 'arriveOtherPic',
            title: '其他',
            cover: 'https://a.example/1.jpg',
            pictures: ['https://a.example/1.jpg', 'https://a.example/2.jpg'],
          },
        ],
      },
    ]);
  });

  it('puts the deal group first with its items in their order and titles', () => {
    // The fields are listed out of display order on purpose of the check: the model's table sets
    // the order, not the record. The bracketing lookup shows which title pieces are looked up and
    // which are fixed text.
    const groups = pictureGroups(
      {
        reportOrderPic: 'r.jpg',
        firstPayPic: 'f.jpg',
        depositReceiptPic: 'd.jpg',
        subscribeBookPic: 's1.jpg,s2.jpg',
        dealOtherPic: 'o.jpg',
        idCardPic: 'i.jpg',
      },
      (key) => `[${key}]`,
    );
    expect(groups.map((group) => [group.title, group.items.map((item) => item.title)])).toEqual([
      ['成交', ['[认购书]', '[身份证]', '定金[收据]', '首付（期）[收据]', '其他']],
      ['[到访]', ['[报备单]']],
    ]);
  });

  it.each([[null], [{}], [{ idCardPic: '' }], [{ idCardPic: null }], [{ idCardPic: ',' }]])(
    'gives no group for %j',
    (pics) => {
      // A lone comma splits into two empty pieces, both filtered out, so it counts as no picture.
      expect(pictureGroups(pics, lookup)).toEqual([]);
    },
  );

  it('opens the image browser with the pictures as JSON and the title, whole even with "&"', () => {
    const pictures = ['https://a.example/1.jpg?x=1&y=2'];
    // Parsing the built address back proves the round trip: an unescaped "&" inside the picture
    // address would end the parameter early and cut the JSON.
    const { route, query } = parsePageUrl(browserImageUrl({ pictures, title: '其他' }));
    expect(route).toBe('pages/other/controller/browserImage');
    expect(JSON.parse(query.imageUrls)).toEqual(pictures);
    expect(query.title).toBe('其他');
  });
});
