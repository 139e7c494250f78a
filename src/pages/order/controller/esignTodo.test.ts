/*
 * Drives the e-sign to-do screen against a fake API and checks its four tabs, its badges, its row
 * texts and the screens its cells open. Each test calls `serve` first, which installs the answers
 * and starts the request log, and then `openTodo`, which opens the page and waits for its first
 * list and totals. The tests share two variables: the log `sent`, counted by path, and `totals`,
 * which a test may swap while the page is open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $emit } from '@/platform/events';
import { navigateBack, navigateTo } from '@/platform/router';
import { notificationNames } from '@/util/notificationNames';
import {
  closeScreens,
  flush,
  installFakeApi,
  openScreens,
  opened,
  refusal,
  routes,
  tap,
  toasts,
  top,
  topPage,
  until,
  type FakeAnswer,
  type SentRequest,
} from '../esignTestSupport';

const ME = '/pages/tabbarPage/tabbarMy';
const TODO = '/pages/order/controller/esignTodo';
/**
 * The index in this array is the tab index: `serve` pairs answers with it, and
 * `LIST_PATHS.map(asked)` reads as request counts from the first tab to the last.
 */
const LIST_PATHS = [
  'esign/esignFlow/clientWaitSignList',
  'esign/esignFlow/clientSigningList',
  'esign/esignFlow/clientWaitInvoicingList',
  'esign/esignFlow/clientCompletedList',
];
const TOTAL = 'esign/esignFlow/pendingTotal';

const file = (title: string) => ({ title, fileFormat: 'pdf', size: 745, uri: `https://files.test/${title}` });
/**
 * Months count from 1 here, and the time is local. at(2025, 6, 18, 14, 5) is 18 June, 14:05
 * wherever the test runs, so the rows can be compared with fixed texts in any time zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * Has no signFlowExpireTime on purpose of the "-" row, and its address carries its own "?", "&"
 * and "%2F" to test how it survives a page query.
 */
const toSign = {
  signFlowTitle: '拱北华庭分销服务协议（补充协议）',
  signFlowStartTime: at(2025, 6, 18, 14, 5),
  files: [file('协议.pdf')],
  signShortUrl: 'https://sign.test/s/cEq?from=app&back=%2Ftodo',
  approveId: 'AP2',
};
/**
 * The deadline has a time of 23:59, but its row is expected to show the date alone.
 */
const signing = {
  signFlowTitle: '横琴天汇湾结算确认书',
  signFlowStartTime: at(2025, 6, 2, 10),
  signFlowExpireTime: at(2025, 6, 30, 23, 59),
  notSignedPsnNames: '陈志明',
};
/**
 * The two files give the "2个" row and the list handed to the file screen; the numeric amount comes
 * out of the page query as the string '100'.
 */
const toInvoice = {
  signFlowTitle: '海湾壹号2025年5月分销结算确认书',
  signFlowStartTime: at(2025, 6, 1, 9),
  signFlowFinishTime: at(2025, 6, 5, 16, 20),
  files: [file('确认书.pdf'), file('协议.pdf')],
  amount: 100,
  approveId: 'AP25051004',
};
const done = {
  signFlowTitle: '海湾壹号2025年4月分销结算确认书',
  files: [file('确认书.pdf')],
  payee: '深圳市安居房产经纪有限公司',
  openBankName: '中国工商银行深圳福田支行',
  bankAccount: '6222020200112233445',
  invoiceSubmitDate: at(2025, 5, 10, 11, 12),
  invoiceFiles: [file('发票.pdf')],
  invoiceAmount: 97.17,
};

let sent: SentRequest[];
/**
 * Kept apart from the installed answers so that a test can change the badge numbers after the page
 * has opened.
 */
let totals: FakeAnswer;

/**
 * The given answers are spread last, so they add paths or replace a default one. Both shared
 * variables are set anew, which keeps a swapped `totals` from reaching the next test.
 */
function serve(answers: Record<string, FakeAnswer> = {}): void {
  totals = () => ({ waitSignNum: 0, waitInvoicingNum: 3, totalNum: 3 });
  sent = installFakeApi({
    [LIST_PATHS[0]]: () => [toSign],
    [LIST_PATHS[1]]: () => [signing],
    [LIST_PATHS[2]]: () => [toInvoice],
    [LIST_PATHS[3]]: () => [done],
    // The arrow function looks `totals` up on each request. Passing `totals` itself would fix the
    // first function, and later assignments would have no effect.
    [TOTAL]: (params) => totals(params),
    ...answers,
  });
}

const asked = (path: string) => sent.filter((request) => request.path === path).length;
const tabs = () => top().findAll('[data-testid="esign-tab"]');
const badges = () =>
  top()
    .findAll('[data-testid="esign-tab-badge"]')
    .map((badge) => badge.text());
const list = (tab: number) => top().get(`[data-testid="esign-list-${tab}"]`);
const cells = (tab: number) => list(tab).findAll('[data-testid="esign-cell"]');
/**
 * Reads the first cell only and throws when the tab has no cell, so the rows must be loaded
 * before.
 */
const rowTexts = (tab: number) =>
  cells(tab)[0]
    .findAll('[data-testid="esign-cell-row"]')
    .map((row) => row.text());

/**
 * Expects exactly one totals request, so it has to run on a fresh log. Waiting for the first row
 * as well means the tests start with the first tab rendered.
 */
async function openTodo(language: 1 | 2 = 1): Promise<void> {
  await openScreens([ME, TODO], { language });
  await until(() => asked(TOTAL) === 1 && cells(0).length === 1);
}

/**
 * Waits for rows, not for a request, so it returns for a tab that was loaded before, but cannot be
 * used for a list that answers with nothing.
 */
async function showTab(tab: number): Promise<void> {
  await tabs()[tab].trigger('click');
  await until(() => cells(tab).length > 0);
}

afterEach(closeScreens);

describe('the e-sign to-do lists', () => {
  it('show only the invoicing badge for 0 flows to sign and 3 to invoice', async () => {
    serve();
    await openTodo();
    // A tab's text includes its badge: "待开票" and 3 read as "待开票3", while the count of 0 for flows
    // to sign adds no digit.
    expect(tabs().map((tab) => tab.text())).toEqual(['待签署', '签署中', '待开票3', '已完成']);
    expect(badges()).toEqual(['3']);
    expect(tabs()[0].attributes('aria-selected')).toBe('true');
  });

  it('read the tab titles in traditional Chinese, "已完成" as written', async () => {
    serve();
    await openTodo(2);
    expect(tabs().map((tab) => tab.text())).toEqual(['待簽署', '簽署中', '待開票3', '已完成']);
    expect(top().get('[data-testid="esign-notice"]').text()).toBe(
      '企業蓋章請務必使用公章，請勿使用合同、財務章等其他簽章。',
    );
  });

  it('load a tab the first time it shows, each with an empty record', async () => {
    serve();
    await openTodo();
    expect(LIST_PATHS.map(asked)).toEqual([1, 0, 0, 0]);
    await showTab(2);
    expect(LIST_PATHS.map(asked)).toEqual([1, 0, 1, 0]);
    const request = sent.find((candidate) => candidate.path === LIST_PATHS[2]);
    // The two remaining keys accompany the request by themselves; the list adds no parameters such
    // as a page number or a filter.
    expect(Object.keys(request?.params ?? {}).sort()).toEqual(['languageType', 'tokenId']);
  });

  it.each([
    [0, '企业盖章请务必使用公章，请勿使用合同、财务章等其他签章。'],
    [1, '这里显示你已签署，但仍需等待其他人签署的签署流程。'],
    [2, null],
    [3, null],
  ])('show on tab %i the notice %s', async (tab, notice) => {
    serve();
    await openTodo();
    // For tab 0 this taps the tab that is already active, and its row is there, so the wait ends
    // without another load.
    await showTab(tab);
    const shown = top().find('[data-testid="esign-notice"]');
    if (notice) expect(shown.text()).toBe(notice);
    else expect(shown.exists()).toBe(false);
  });

  it('show "-" for a flow to sign without a deadline', async () => {
    serve();
    await openTodo();
    expect(cells(0)[0].get('[data-testid="esign-cell-title"]').text()).toBe(
      '拱北华庭分销服务协议（补充协议）',
    );
    expect(rowTexts(0)).toEqual(['发起时间：2025-06-18 14:05', '签署截止日期：-']);
  });

  it('open the file list from the two files of a flow to invoice, and the supplement from the rest of it', async () => {
    serve();
    await openTodo();
    await showTab(2);
    expect(rowTexts(2)).toEqual([
      '发起时间：2025-06-01 09:00',
      '签署时间：2025-06-05 16:20',
      '签署文件：2个',
      '结算金额：100元',
    ]);
    const filesRow = cells(2)[0].get('[data-opens="files"]');
    expect(filesRow.find('.ui-label__arrow').exists()).toBe(true);

    // The click lands on the row's content, inside the cell. Only the file list may open; the
    // routes checked next would show a supplement page if the cell had reacted too.
    await filesRow.get('.ui-label__content').trigger('click');
    await opened('pages/other/controller/fileList');
    expect(routes()).toEqual(['tabbarMy', 'esignTodo', 'fileList']);
    const { query } = topPage();
    expect(query.title).toBe('签署文件');
    expect(JSON.parse(query.list)).toEqual(toInvoice.files);

    await navigateBack();
    await flush();
    // the value of a row without an arrow is part of the cell
    await cells(2)[0].findAll('[data-testid="esign-cell-row"]')[0].get('.ui-label__content').trigger('click');
    await opened('pages/order/controller/perfectESignInfo');

    // The supplement gets its values through the address, so all of them arrive as strings.
    expect(topPage().query).toEqual({
      approveId: 'AP25051004',
      amount: '100',
      signFlowTitle: '海湾壹号2025年5月分销结算确认书',
    });
  });

  it('open the signing page of a flow to sign with its address whole', async () => {
    serve({ 'esign/esignFlow/getDistributionPayReplenishDataShowInfo': () => ({}) });
    await openTodo();
    await tap('[data-testid="esign-list-0"] [data-testid="esign-cell"]');
    await opened('pages/order/controller/eSignWebPage');
    // An address joined to the query without encoding would lose everything from "&back=" on, and
    // one decoded twice would have "/" in place of "%2F".
    expect(topPage().query.url).toBe('https://sign.test/s/cEq?from=app&back=%2Ftodo');
  });

  it('ask a signing flow to wait and keep a done flow where it is', async () => {
    serve();
    await openTodo();
    await showTab(1);
    await cells(1)[0].trigger('click');
    await flush();
    expect(toasts()).toContain('请等待其他签署人完成签署。');
    expect(rowTexts(1)).toEqual([
      '发起时间：2025-06-02 10:00',
      '签署截止日期：2025-06-30',
      '未签署人：陈志明',
    ]);

    await showTab(3);
    await cells(3)[0].trigger('click');
    await flush();
    // The tap on a done flow opened nothing: the stack still ends at the to-do page.
    expect(routes()).toEqual(['tabbarMy', 'esignTodo']);
    expect(rowTexts(3)).toEqual([
      '签署文件：1个',
      '收款人：深圳市安居房产经纪有限公司',
      '开户银行：中国工商银行深圳福田支行',
      '银行账号：6222020200112233445',
      '发票提交时间：2025-05-10 11:12',
      '发票扫描件：1个',
      '发票金额：97.17元',
    ]);
    await cells(3)[0].get('[data-opens="invoiceFiles"] .ui-label__content').trigger('click');
    await opened('pages/other/controller/fileList');
    expect(topPage().query.title).toBe('发票扫描件');
  });

  it('refresh every list and the badges on coming back after an invoice submission', async () => {
    serve();
    await openTodo();
    await showTab(2);
    await navigateTo({ url: '/pages/other/controller/fileList' });
    await flush();
    // Swapped before the event, so that whichever request follows, on the event or on the return,
    // already gets the new count.
    totals = () => ({ waitSignNum: 0, waitInvoicingNum: 2, totalNum: 2 });
    // Sent while the file list covers the to-do page, which therefore has to react to an event it
    // receives in the background.
    $emit(notificationNames.ESIGN_UPLOAD_INVOICE_FINISH_NOTIFY);
    await navigateBack();
    await until(() => asked(TOTAL) === 2 && LIST_PATHS.every((path) => asked(path) >= 1));
    // Tabs 0 and 2 were loaded before and are asked a second time; tabs 1 and 3 were never shown
    // and are asked for the first time.
    expect(LIST_PATHS.map(asked)).toEqual([2, 1, 2, 1]);
    // The request is logged before its answer is rendered, so the new badge needs a wait of its
    // own.
    await until(() => badges()[0] === '2');
    expect(badges()).toEqual(['2']);
  });

  it('keep the badges when the totals call fails', async () => {
    serve();
    await openTodo();
    totals = refusal('服务繁忙');
    // No event is sent here: leaving and coming back is enough to ask for the totals again.
    await navigateTo({ url: '/pages/other/controller/fileList' });
    await navigateBack();
    await until(() => asked(TOTAL) === 2);
    expect(toasts()).toContain('服务繁忙');
    expect(badges()).toEqual(['3']);
  });

  it('keep their rows when a refresh fails', async () => {
    serve();
    await openTodo();
    sent.splice(0);
    // Replaces the answers under the open page. The test takes the toast as the sign that the
    // reload has failed, so it doesn't need the new log.
    installFakeApi({ [LIST_PATHS[0]]: refusal('列表加载失败'), [TOTAL]: () => ({}) });
    $emit(notificationNames.ESIGN_UPLOAD_INVOICE_FINISH_NOTIFY);
    await until(() => toasts().includes('列表加载失败'));
    expect(cells(0)).toHaveLength(1);
  });

  it('stop listening once they are closed', async () => {
    serve();
    await openTodo();
    await navigateBack();
    await flush();
    // Counted after the flush, so requests caused by going back are already included and only
    // those the event sets off could raise the number.
    const before = sent.length;
    $emit(notificationNames.ESIGN_UPLOAD_INVOICE_FINISH_NOTIFY);
    await flush();
    expect(sent.length).toBe(before);
  });
});
