/*
 * Drives the wallet and withdrawal screens through taps and typing against a fake API, then checks
 * routes, toasts, shown text and the requests sent. Each test first calls serve, which installs
 * the answers and starts a new request record, and then opens a stack of screens with the last one
 * on top. Requests and navigation finish later, so the tests wait for a visible result before they
 * assert. Answers that must change or be delayed during a test are swapped through a variable or
 * held until released.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dataVersionSentinel } from '@/config/dataVersion';
import {
  defaultParam,
  initParam,
  ParamFileStorageKey,
  ParamFileVersionStorageKey,
} from '@/dictionary/paramManager';
import { feedbackState } from '@/platform/feedback';
import { navigateBack, navigateTo } from '@/platform/router';
import { configureShare, resetShare, setWeChatInstalled } from '@/platform/share';
import { setStorageSync } from '@/platform/storage';
import type { UserInfo } from '@/util/userManager';
import {
  broker,
  closeScreens,
  flush,
  heldAnswer,
  installFakeApi,
  openScreens,
  opened,
  refusal,
  routes,
  tapTestId,
  tapTitleButton,
  toasts,
  top,
  topQuery,
  type,
  until,
  type FakeAnswer,
  type SentRequest,
} from './accountTestSupport';

const ME = '/pages/tabbarPage/tabbarMy';
const WALLET = '/pages/user/controller/wallet';
const DRAW = '/pages/user/controller/drawMoney';
/**
 * Matches route paths without the leading slash that the constants above carry, which is also why
 * opened is given DRAW.slice(1).
 */
const walletScreens = /^pages\/user\/controller\/(wallet|drawMoney)$/;

/**
 * Status 3 is the one that drawGate lets through to the withdrawal, so tests that pass no user of
 * their own start with the way open.
 */
const verified: UserInfo = { ...broker, realNameAuthStatus: 3 };
const weChatUser = { avatarUrl: 'https://img.test/avatar.png', nickName: '小北的微信' };
/** Today's figures of the rule: a balance of 100, 450 of a day's 500 paid, a minimum of 1. */
const todayPayInfo = { totalAmount: 100, onceLimitMinAmount: 1, dayLimitMaxAmount: 500, todayPaidMoney: 450 };

/**
 * Replaced by every serve call. The requests helper reads the variable when it is called, so it
 * looks at the record of the current test, and it needs serve to have run first.
 */
let sent: SentRequest[];
const requests = (path: string) => sent.filter((request) => request.path === path);

/**
 * The overrides are spread last, so a test names only the calls it wants answered differently and
 * the rest keep an ordinary successful answer.
 */
function serve(overrides: Record<string, FakeAnswer> = {}): void {
  sent = installFakeApi({
    'moneybagTransactions/moneyBag': () => '2120.00',
    hasBindWx: () => ({ flag: true, info: { wechatUser: weChatUser } }),
    bindWXAgent: () => null,
    'moneybagTransactions/todayPayInfo': () => ({ ...todayPayInfo }),
    'userRealNameAuth/getAuthInfo': () => ({ credentialsType: '1', number: '440301199001011234' }),
    'moneybagTransactions/transfers': () => null,
    ...overrides,
  });
}

const open = (urls: string[], user: UserInfo = verified) => openScreens(urls, user, walletScreens);
/**
 * Uses find, so a test can ask whether an element exists at all; the two helpers below use get,
 * which throws when the element is missing.
 */
const shown = (testid: string) => top().find(`[data-testid="${testid}"]`);
const amountField = () => top().get('[data-testid="draw-amount"]').element as HTMLInputElement;
const isValid = () => top().get('[data-testid="draw-submit"]').attributes('data-valid') === 'true';

// Share settings and open screens outlive a single test, so both are cleared here, even after a
// failed one.
afterEach(async () => {
  resetShare();
  await closeScreens();
});

describe('the wallet', () => {
  it('shows the balance again every time it shows, and keeps it when the call fails', async () => {
    let balance: FakeAnswer = () => '2120.00';
    // The arrow looks up balance at each request. Passing balance itself would fix the first
    // answer, and the later reassignments would have no effect.
    serve({ 'moneybagTransactions/moneyBag': (params) => balance(params) });
    await open([ME, WALLET]);
    await until(() => shown('wallet-amount').text() === '¥ 2120.00');
    balance = () => '2100.00';
    await tapTestId('wallet-draw');
    // The wallet has to be covered and uncovered again, because its balance is asked for when it
    // shows and not on a timer.
    await opened(DRAW.slice(1));
    await navigateBack();
    await until(() => shown('wallet-amount').text() === '¥ 2100.00');
    balance = refusal('服务繁忙');
    await tapTestId('wallet-draw');
    await opened(DRAW.slice(1));
    await navigateBack();
    await until(() => toasts().includes('服务繁忙'));
    expect(shown('wallet-amount').text()).toBe('¥ 2100.00');
    // One request for the first showing and one for each of the two returns, the refused one
    // included.
    expect(requests('moneybagTransactions/moneyBag')).toHaveLength(3);
  });

  // The four known statuses with the screen each ends on; only a broker under review stays on the
  // wallet, so that row waits for a toast where the others wait for a screen.
  it.each([
    ['verified', 3, 'drawMoney', null],
    ['not verified', 1, 'realNameAuthentication', null],
    ['failed', 4, 'realNameAuthentication', null],
    ['under review', 2, 'wallet', '实名信息审核中，通过后方可提现'],
  ])('sends a %s broker with WeChat bound to %s', async (_case, status, screen, toast) => {
    serve();
    await open([ME, WALLET], { ...broker, realNameAuthStatus: status });
    await tapTestId('wallet-draw');
    if (toast === null) await opened(`pages/user/controller/${screen}`);
    else await until(() => toasts().includes(toast));
    expect(routes()).toEqual(['tabbarMy', 'wallet', ...(screen === 'wallet' ? [] : [screen])]);
    if (toast) expect(toasts()).toContain(toast);
    expect(shown('wallet-bind').exists()).toBe(false);
  });

  it('stops a broker without WeChat with the toast and offers the binding', async () => {
    serve({ hasBindWx: () => ({ flag: false, info: {} }) });
    await open([ME, WALLET]);
    // The link is hidden at first even for an unbound broker, because only a tap on withdraw asks
    // hasBindWx.
    expect(shown('wallet-bind').exists()).toBe(false);
    await tapTestId('wallet-draw');
    await until(() => toasts().includes('仅支持提现到微信，请绑定微信后重试'));
    expect(routes()).toEqual(['tabbarMy', 'wallet']);
    expect(shown('wallet-bind').text()).toBe('去绑定微信 >');
  });

  it('binds WeChat with the authorisation code and hides the link', async () => {
    // The tap on withdraw is needed to bring up the link; the binding itself starts from the link.
    serve({ hasBindWx: () => ({ flag: false }) });
    setWeChatInstalled(true);
    configureShare({ authCode: 'wx-code-1' });
    await open([ME, WALLET]);
    await tapTestId('wallet-draw');
    await until(() => shown('wallet-bind').exists());
    await tapTestId('wallet-bind');
    await until(() => toasts().includes('绑定微信成功'));
    expect(requests('bindWXAgent')[0].params).toMatchObject({ code: 'wx-code-1' });
    // Either value passes, as a number or as text, so the test does not depend on the platform it
    // runs on.
    expect(['1', '2']).toContain(String(requests('bindWXAgent')[0].params.phoneType));
    expect(shown('wallet-bind').exists()).toBe(false);
  });

  it('says so when the WeChat authorisation fails and sends nothing', async () => {
    serve({ hasBindWx: () => ({ flag: false }) });
    setWeChatInstalled(true);
    configureShare({ authOutcome: 'fail' });
    await open([ME, WALLET]);
    await tapTestId('wallet-draw');
    await until(() => shown('wallet-bind').exists());
    await tapTestId('wallet-bind');
    await until(() => toasts().includes('绑定微信失败'));
    // Without an authorisation code there is nothing to send, and the link stays so that the
    // broker can try again.
    expect(requests('bindWXAgent')).toHaveLength(0);
    expect(shown('wallet-bind').exists()).toBe(true);
  });

  it('shows no help link with the built-in parameter file', async () => {
    serve();
    await open([ME, WALLET]);
    expect(shown('wallet-help').exists()).toBe(false);
  });

  it('opens the help page of a downloaded parameter file in the in-app browser', async () => {
    serve();
    // Only the first screen is opened here. The wallet reads the help address once, when it
    // mounts, so the parameter file has to be in place before the wallet is opened.
    await open([ME]);
    // A deep copy, because changing defaultParam itself would leak the help address into the other
    // tests.
    const file = structuredClone(defaultParam);
    file.params.webURL = [
      { optionValue: 'transfersHelp', optionContent: 'https://help.test/faq?a=1&b=2', hkOptionContent: '' },
    ];
    // The file and its version are both stored before initParam runs, and the wallet follows only
    // after that.
    setStorageSync(ParamFileStorageKey, file);
    setStorageSync(ParamFileVersionStorageKey, dataVersionSentinel);
    initParam();
    await navigateTo({ url: WALLET });
    await opened(WALLET.slice(1));
    await tapTestId('wallet-help');
    await opened('pages/home/controller/webView');
    // The address has its own ? and &, so this also checks that it survives being carried inside
    // another page's query: b=2 must stay part of url and not become a parameter of the web view.
    expect(topQuery()).toEqual({ url: 'https://help.test/faq?a=1&b=2', title: '常见问题' });
  });

  it("opens the transactions from the title bar's button", async () => {
    serve();
    await open([ME, WALLET]);
    await tapTitleButton();
    await opened('pages/user/controller/walletTransactionRecord');
    expect(routes().at(-1)).toBe('walletTransactionRecord');
  });
});

describe('the withdrawal', () => {
  // Waits until the tip shows the 50 left of the day (500 less 450). Before the figures arrive the
  // limit is 0 and each amount is invalid, so typing and tapping earlier would test the wrong
  // state.
  async function openDraw(): Promise<void> {
    await open([ME, WALLET, DRAW]);
    await until(() => shown('draw-tip').text().includes('¥ 50'));
  }

  it("shows the account, the masked identity number and today's limits", async () => {
    serve();
    await openDraw();
    expect(shown('draw-tip').text()).toBe('今天最大可提现金额¥ 50，单笔不得低于¥ 1');
    expect(shown('draw-transfers-money').text()).toContain('¥100');
    expect(shown('draw-wechat').text()).toBe('小北的微信');
    // The identity number comes from a request of its own that openDraw does not wait for.
    await until(() => shown('draw-real-name').text() !== '');
    expect(shown('draw-real-name').text()).toBe('4403**********1234');
  });

  // The first row keeps four characters at each end of 18 and masks ten, the second keeps two at
  // each end of nine and masks five, and the third is shown whole.
  it.each([
    ['1', '440301199001011234', '4403**********1234'],
    ['2', 'H12345678', 'H1*****78'],
    ['3', '0912', '0912'],
  ])('masks a number of credential type %s', async (credentialsType, number, masked) => {
    serve({ 'userRealNameAuth/getAuthInfo': () => ({ credentialsType, number }) });
    await openDraw();
    await until(() => shown('draw-real-name').text() !== '');
    expect(shown('draw-real-name').text()).toBe(masked);
  });

  it.each([
    ['1', true],
    ['50', true],
    ['0.99', false],
    ['50.01', false],
  ])('takes %s as valid: %s', async (amount, valid) => {
    serve();
    await openDraw();
    await type('draw-amount', amount);
    expect(isValid()).toBe(valid);
  });

  // Covers the field's own trimming: two decimals, no second leading zero, nine digits.
  // onAmountInput does none of this; it stores the text it is given.
  it.each([
    ['0.123', '0.12'],
    ['00', '0'],
    ['1234567890', '123456789'],
  ])('keeps %s of a typed %s', async (typed, kept) => {
    serve();
    await openDraw();
    await type('draw-amount', typed);
    expect(amountField().value).toBe(kept);
  });

  it("takes no amount before today's figures have arrived", async () => {
    // The held answer keeps the screen in its starting state, where the limits are 0, until
    // release is called.
    const figures = heldAnswer({ ...todayPayInfo });
    serve({ 'moneybagTransactions/todayPayInfo': figures.answer });
    await open([ME, WALLET, DRAW]);
    await type('draw-amount', '1');
    expect(isValid()).toBe(false);
    await tapTestId('draw-submit');
    expect(requests('moneybagTransactions/transfers')).toHaveLength(0);
    figures.release();
    // The typed 1 becomes valid without being typed again, because validity is computed from both
    // the amount and the figures.
    await until(isValid);
    expect(isValid()).toBe(true);
  });

  it('sends nothing and says nothing for an amount that is not valid', async () => {
    serve();
    await openDraw();
    // 60 is within the balance of 100 but above the 50 left today, so only the day limit stops it.
    await type('draw-amount', '60');
    const before = toasts().length;
    await tapTestId('draw-submit');
    // Lets pending work finish first; otherwise a late request or toast would slip past the checks
    // for none.
    await flush();
    expect(requests('moneybagTransactions/transfers')).toHaveLength(0);
    expect(toasts()).toHaveLength(before);
    expect(shown('draw-error').exists()).toBe(false);
  });

  it('sends the typed amount, goes back and then says it was submitted', async () => {
    serve();
    await openDraw();
    await type('draw-amount', '20.5');
    await tapTestId('draw-submit');
    await opened(WALLET.slice(1));
    // The toast comes a short pause after the return is complete, so reaching the wallet is not
    // enough to expect it.
    await until(() => toasts().includes('提交成功，稍后请关注微信到账情况'));
    expect(requests('moneybagTransactions/transfers')[0].params).toMatchObject({ amount: '20.5' });
    expect(routes()).toEqual(['tabbarMy', 'wallet']);
    // the wallet, shown again, asks for its balance
    expect(requests('moneybagTransactions/moneyBag').length).toBeGreaterThanOrEqual(2);
  });

  it('sends a withdrawal once however often it is tapped, behind the loading mask', async () => {
    // Holding the answer keeps the withdrawal on its way while the further taps are made.
    const accepted = heldAnswer(null);
    serve({ 'moneybagTransactions/transfers': accepted.answer });
    await openDraw();
    await type('draw-amount', '20');
    await tapTestId('draw-submit');
    expect(feedbackState.loading?.mask).toBe(true);
    expect(top().get('[data-testid="draw-submit"]').attributes('disabled')).toBeDefined();
    // These taps meet a disabled button, and clickSubmit would also return at once because sending
    // is still true.
    await tapTestId('draw-submit');
    await tapTestId('draw-submit');
    expect(requests('moneybagTransactions/transfers')).toHaveLength(1);
    expect(requests('moneybagTransactions/transfers')[0].loadingShown).toBe(true);
    accepted.release();
    await opened(WALLET.slice(1));
    // Counted again after the answer, so that a tap kept back and sent late would be noticed too.
    expect(requests('moneybagTransactions/transfers')).toHaveLength(1);
    // the flow ends with its toast on the wallet; left pending, it would land in the next test
    await until(() => toasts().includes('提交成功，稍后请关注微信到账情况'));
  });

  it("keeps the screen and the amount on a refusal and shows the server's reason", async () => {
    let answer: FakeAnswer = refusal('超出今日提现额度');
    // As with the balance above, the arrow lets one open screen receive a refusal, then no answer,
    // then another refusal.
    serve({ 'moneybagTransactions/transfers': (params) => answer(params) });
    await openDraw();
    await type('draw-amount', '30');
    await tapTestId('draw-submit');
    await until(() => shown('draw-error').exists());
    expect(shown('draw-error').text()).toBe('提现失败：超出今日提现额度');
    // The reason appears twice: as a toast with the bare server text, and under the amount behind
    // the fixed opening words.
    expect(toasts()).toContain('超出今日提现额度');
    expect(toasts()).not.toContain('提交成功，稍后请关注微信到账情况');
    expect(routes()).toEqual(['tabbarMy', 'wallet', 'drawMoney']);
    expect(amountField().value).toBe('30');

    // no answer at all leaves the line as it was; the next refusal replaces it
    answer = () => {
      // A thrown error carries no answer with status 200, so refusalDesc gives null and the error
      // line is not written.
      throw new Error('offline');
    };
    // The next attempt can go out because clickSubmit sets sending back to false after a failure;
    // after a success it stays true.
    await tapTestId('draw-submit');
    // The error line does not change in this step, so the toast is the only sign that the attempt
    // is over.
    await until(() => toasts().includes('请求失败'));
    expect(shown('draw-error').text()).toBe('提现失败：超出今日提现额度');
    answer = refusal('可提现余额不足');
    await tapTestId('draw-submit');
    await until(() => shown('draw-error').text() === '提现失败：可提现余额不足');
    expect(routes()).toEqual(['tabbarMy', 'wallet', 'drawMoney']);
  });
});
