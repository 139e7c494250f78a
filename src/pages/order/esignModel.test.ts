/*
 * Checks the pure functions behind the e-sign lists with plain data, without mounting a screen.
 * Most cases pass a lookup that returns its key, so the expected texts are the keys themselves,
 * while a few pass one that puts brackets round each key to show which pieces were looked up. One
 * fully filled flow serves the row tests of the four tabs. The page addresses are built and then
 * parsed back with `parsePageUrl`, so these tests cover the round trip and not the exact encoded
 * text.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/platform/query';
import {
  esignCellBlocks,
  esignTabItems,
  esignTabNotice,
  fileListUrl,
  isSigningSuccess,
  readTotals,
  signingPageUrl,
  supplementUrl,
  type EsignFlowItem,
} from './esignModel';

const same = (key: string) => key;
/**
 * Takes the month as 1 to 12 and shifts it, because `Date` counts months from 0: `at(2025, 6, 20,
 * 9, 30)` is 20 June, 09:30 local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const file = (title: string) => ({ title, fileFormat: 'pdf', size: 745, uri: `https://files.test/${title}` });

/**
 * Values that could be mixed up differ on purpose: two signed files against one invoice file, and
 * an amount of 100 against an invoice amount of 95.28. A row that read the wrong field would
 * therefore show a wrong text.
 */
const flow: EsignFlowItem = {
  signFlowTitle: '海湾壹号2025年6月分销结算确认书',
  signFlowStartTime: at(2025, 6, 20, 9, 30),
  signFlowExpireTime: at(2025, 7, 10, 23, 59),
  signFlowFinishTime: at(2025, 6, 21, 16, 5),
  files: [file('确认书.pdf'), file('协议.pdf')],
  notSignedPsnNames: '陈志明、珠海横琴天汇置业有限公司',
  amount: 100,
  approveId: 'AP1',
  signShortUrl: 'https://sign.test/s/abc',
  payee: '深圳市安居房产经纪有限公司',
  openBankName: '中国工商银行深圳福田支行',
  bankAccount: '6222020200112233445',
  invoiceSubmitDate: at(2025, 6, 25, 11, 12),
  invoiceFiles: [file('发票.pdf')],
  invoiceAmount: 95.28,
};

/**
 * Flattens each row to one text but keeps the nesting of the blocks, so a row that moves to
 * another block fails. `opens` is lost here and has its own test below.
 */
const rows = (type: number, model: EsignFlowItem) =>
  esignCellBlocks(type, model, same).map((block) => block.map((row) => `${row.title}：${row.content}`));

describe('the tab row', () => {
  // The second and fourth badges are fixed at 0, since the totals hold no count for those tabs.
  it.each([
    [{ waitSignNum: 0, waitInvoicingNum: 3 }, [0, 0, 3, 0]],
    [{ waitSignNum: 2, waitInvoicingNum: 0 }, [2, 0, 0, 0]],
    [{ waitSignNum: 1, waitInvoicingNum: 1 }, [1, 0, 1, 0]],
  ])('carries the counts %o as the badges %o', (totals, badges) => {
    const items = esignTabItems(totals, same);
    expect(items.map((item) => item.title)).toEqual(['待签署', '签署中', '待开票', '已完成']);
    expect(items.map((item) => item.badge)).toEqual(badges);
  });

  it('keeps "已完成" as written while the other titles are looked up', () => {
    expect(
      esignTabItems({ waitSignNum: 0, waitInvoicingNum: 0 }, (key) => `[${key}]`).map((i) => i.title),
    ).toEqual(['[待签署]', '[签署中]', '[待开票]', '已完成']);
  });

  // A number sent as text is converted, so '2' gives 2. A negative count and 'x', which converts
  // to NaN, both fall back to 0. `totalNum` must not come through, because `toEqual` would fail on
  // the extra key.
  it.each([
    [null, { waitSignNum: 0, waitInvoicingNum: 0 }],
    [
      { waitSignNum: '2', waitInvoicingNum: 3, totalNum: 5 },
      { waitSignNum: 2, waitInvoicingNum: 3 },
    ],
    [
      { waitSignNum: -1, waitInvoicingNum: 'x' },
      { waitSignNum: 0, waitInvoicingNum: 0 },
    ],
  ])('reads the totals answer %o', (answer, totals) => {
    expect(readTotals(answer)).toEqual(totals);
  });

  it.each([
    [0, '企业盖章请务必使用公章，请勿使用合同、财务章等其他签章。'],
    [1, '这里显示你已签署，但仍需等待其他人签署的签署流程。'],
    [2, ''],
    [3, ''],
  ])('shows the notice of tab %i', (tab, notice) => {
    expect(esignTabNotice(tab, same)).toBe(notice);
  });
});

describe('the rows of a flow', () => {
  // The deadline is cut to its day, so the 23:59 of the fixture does not appear, while the other
  // times keep their minutes.
  it.each([
    [0, [['发起时间：2025-06-20 09:30', '签署截止日期：2025-07-10']]],
    [
      1,
      [
        ['发起时间：2025-06-20 09:30', '签署截止日期：2025-07-10'],
        ['未签署人：陈志明、珠海横琴天汇置业有限公司'],
      ],
    ],
    [2, [['发起时间：2025-06-20 09:30', '签署时间：2025-06-21 16:05', '签署文件：2个'], ['结算金额：100元']]],
    [
      3,
      [
        ['签署文件：2个'],
        [
          '收款人：深圳市安居房产经纪有限公司',
          '开户银行：中国工商银行深圳福田支行',
          '银行账号：6222020200112233445',
        ],
        ['发票提交时间：2025-06-25 11:12', '发票扫描件：1个', '发票金额：95.28元'],
      ],
    ],
  ])('shows on tab %i the rows of its table, in blocks', (type, expected) => {
    expect(rows(type, flow)).toEqual(expected);
  });

  // A missing amount must stay empty and not become a bare "元", whereas a missing file list still
  // gives a count, "0个".
  it('leaves every missing value empty, so that it shows "-", and counts missing files as none', () => {
    expect(rows(0, {})).toEqual([['发起时间：', '签署截止日期：']]);
    expect(rows(2, { amount: null })).toEqual([
      ['发起时间：', '签署时间：', '签署文件：0个'],
      ['结算金额：'],
    ]);
    expect(rows(3, { invoiceAmount: '' }).at(-1)).toEqual([
      '发票提交时间：',
      '发票扫描件：0个',
      '发票金额：',
    ]);
  });

  it('marks the file rows, and only those, as opening their file list', () => {
    const opens = (type: number) =>
      esignCellBlocks(type, flow, same)
        .flat()
        .filter((row) => row.opens)
        .map((row) => `${row.title}>${row.opens}`);
    expect(opens(0)).toEqual([]);
    expect(opens(1)).toEqual([]);
    expect(opens(2)).toEqual(['签署文件>files']);
    expect(opens(3)).toEqual(['签署文件>files', '发票扫描件>invoiceFiles']);
  });

  it('looks up the titles by their pieces and keeps the fixed pieces as written', () => {
    const titles = esignCellBlocks(1, flow, (key) => `[${key}]`)
      .flat()
      .map((row) => row.title);
    expect(titles).toEqual(['[发起时间]', '[签署]截止日期', '未[签署]人']);
    // After flattening, the first two rows come from different blocks: the signed files fill the
    // first block alone, and the payee opens the second.
    expect(
      esignCellBlocks(3, flow, (key) => `[${key}]`)
        .flat()
        .map((row) => row.title)
        .slice(0, 2),
    ).toEqual(['[签署]文件', '收款人']);
  });
});

describe('the pages a flow opens', () => {
  // The second address already holds escapes and an "&" of its own. Without encoding, "&x=1" would
  // split off as a separate query field; with a second decoding, "%3A%2F%2F" would turn into "://"
  // and "%25" into "%".
  it.each([
    'https://sign.test/s/abc',
    'https://sign.test/s/abc?redirect=https%3A%2F%2Fapp.test%2Fdone&x=1',
    'https://sign.test/s/%E7%AD%BE?a=%25',
  ])('hands the signing page the address %s so that it arrives decoded exactly once', (address) => {
    const { route, query } = parsePageUrl(signingPageUrl({ signShortUrl: address }));
    expect(route).toBe('pages/order/controller/eSignWebPage');
    expect(query.url).toBe(address);
  });

  it('hands the supplement the approval, the amount and a title that holds "&" and "=" whole', () => {
    const { route, query } = parsePageUrl(
      supplementUrl({ approveId: 'AP1', amount: 3600.5, signFlowTitle: '海湾&拱北=结算 100%' }),
    );
    expect(route).toBe('pages/order/controller/perfectESignInfo');
    // The amount goes in as a number and comes back as text, because a query carries only text.
    expect(query).toEqual({ approveId: 'AP1', amount: '3600.5', signFlowTitle: '海湾&拱北=结算 100%' });
  });

  // `as const` keeps the kinds as literal types, which `fileListUrl` requires; as plain strings
  // they would not compile.
  it.each([
    ['files', '签署文件', 2],
    ['invoiceFiles', '发票扫描件', 1],
  ] as const)('opens the %s in the file list titled %s', (kind, title, count) => {
    const { route, query } = parsePageUrl(fileListUrl(flow, kind));
    expect(route).toBe('pages/other/controller/fileList');
    expect(query.title).toBe(title);
    expect(JSON.parse(query.list)).toHaveLength(count);
  });

  // The list is sent as an empty JSON array even when the field is missing, so the receiver can
  // parse it like a filled one.
  it('opens an empty file list for a flow without files', () => {
    expect(parsePageUrl(fileListUrl({}, 'invoiceFiles')).query.list).toBe('[]');
  });
});

describe('the signing page result', () => {
  // Each case wraps the records in a further array, because `it.each` spreads the outer one into
  // arguments. Only the first record decides: a success in second place does not count, and
  // neither do other letter case, a bare text or an empty message.
  it.each([
    [[{ result: 'success' }], true],
    [[{ result: 'success' }, { result: 'fail' }], true],
    [[{ result: 'fail' }], false],
    [[{ result: 'SUCCESS' }], false],
    [[{}], false],
    [[{ result: 'fail' }, { result: 'success' }], false],
    [['success'], false],
    [[], false],
  ])('of the message %j is a finished signature: %s', (records, success) => {
    expect(isSigningSuccess(records)).toBe(success);
  });
});
