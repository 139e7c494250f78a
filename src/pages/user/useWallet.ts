/**
 * The wallet and the withdrawal.
 *
 * The wallet shows the balance (asked again every time it shows, so a withdrawal made on the screen above is
 * seen at once) and lets the broker withdraw only to a bound WeChat account and only with a verified real name:
 * an unbound broker is told so and offered the binding link, an unverified one is sent to the real-name form.
 *
 * The withdrawal takes an amount within today's figures (the balance, what is left of the day's ceiling and the
 * minimum of one withdrawal) and sends it once: while it is on its way the button is disabled and the loading
 * mask takes every tap. Only the server's acceptance goes back and says it was submitted; a refusal stays on the
 * screen with the server's reason under the amount.
 */
import { computed, onMounted, ref, shallowRef } from 'vue';
import { changeValueToStr } from '@/dictionary/paramManager';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { onNavigationBarButtonTap, onShow, usePageScope } from '@/platform/page';
import { buildPageUrl } from '@/platform/query';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { getUserInfo } from '@/util/userManager';
import { text } from '@/util/valueUtil';
import { openPage } from '@/pages/login/loginModel';
import { wait } from './accountModel';
import { maskedNumber, readRecord } from './realNameModel';
import { bindWeChat } from './weChatBinding';
import {
  AFTER_BACK_TOAST_MS,
  HELP_TITLE,
  NOT_BOUND_TEXT,
  REVIEWING_TEXT,
  SUBMITTED_TEXT,
  boundWeChatUser,
  drawGate,
  isValidDrawAmount,
  limitTipText,
  noPayInfo,
  readTodayPayInfo,
  refusalDesc,
  refusalLine,
  walletRoutes,
  type WeChatUser,
} from './walletModel';

const toast = (title: string) => showToast({ title, icon: 'none' });

export function useWallet() {
  const page = usePageScope();
  const money = ref('0.00');
  const helpUrl = ref('');
  const isShowBindWX = ref(false);

  onMounted(() => {
    helpUrl.value = changeValueToStr('transfersHelp', 'webURL');
  });

  onShow(async () => {
    loadingUtil.show();
    try {
      money.value = text(await apiService.moneybagTransactionsMoneyBag({}));
    } catch {
      // the shown balance stays
    }
  });

  onNavigationBarButtonTap(() => void openPage(buildPageUrl(walletRoutes.walletTransactionRecord), page));

  async function clickDraw(): Promise<void> {
    loadingUtil.show();
    let answer: unknown;
    try {
      answer = await apiService.hasBindWx({});
    } catch {
      return;
    }
    const bound = boundWeChatUser(answer) !== null;
    isShowBindWX.value = !bound;
    if (!bound) {
      toast(t(NOT_BOUND_TEXT));
      return;
    }
    switch (drawGate(getUserInfo().realNameAuthStatus)) {
      case 'drawMoney':
        await openPage(buildPageUrl(walletRoutes.drawMoney), page);
        return;
      case 'realName':
        await openPage(buildPageUrl(walletRoutes.realNameAuthentication), page);
        return;
      case 'reviewing':
        toast(t(REVIEWING_TEXT));
        return;
      default:
    }
  }

  async function clickBindWX(): Promise<void> {
    if (await bindWeChat()) isShowBindWX.value = false;
  }

  function clickHelp(): void {
    void openPage(buildPageUrl(walletRoutes.webView, { url: helpUrl.value, title: HELP_TITLE }), page);
  }

  return { money, helpUrl, isShowBindWX, clickDraw, clickBindWX, clickHelp };
}

export function useDrawMoney() {
  const page = usePageScope();
  const wechatInfo = shallowRef<WeChatUser>({ avatarUrl: '', nickName: '' });
  const payInfo = shallowRef(noPayInfo());
  const drawMoney = ref('');
  const errorMessage = ref('');
  const sending = ref(false);

  const isValid = computed(() => isValidDrawAmount(drawMoney.value, payInfo.value));
  const tipText = computed(() => limitTipText(payInfo.value));
  // the masked identity number; empty until the record arrives, and when it cannot be had
  const shortNumber = ref('');

  onMounted(async () => {
    try {
      const record = readRecord(await apiService.userRealNameAuthGetAuthInfo({}));
      shortNumber.value = maskedNumber(record.number, record.credentialsType);
    } catch {
      // no identity line
    }
  });

  onShow(async () => {
    loadingUtil.show();
    try {
      payInfo.value = readTodayPayInfo(await apiService.moneybagTransactionsTodayPayInfo({}));
    } catch {
      // the figures shown stay
    }
    try {
      const user = boundWeChatUser(await apiService.hasBindWx({}));
      if (user) wechatInfo.value = user;
    } catch {
      // the account shown stays
    }
  });

  function onAmountInput(value: string | number): void {
    drawMoney.value = String(value);
  }

  async function clickSubmit(): Promise<void> {
    if (sending.value || !isValid.value) return;
    sending.value = true;
    loadingUtil.show();
    try {
      await apiService.moneybagTransactionsTransfers({ amount: drawMoney.value });
    } catch (failure) {
      const desc = refusalDesc(failure);
      if (desc !== null) errorMessage.value = refusalLine(desc);
      sending.value = false;
      return;
    }
    // the withdrawal has gone: the button stays disabled while the screen leaves
    await page.navigateBack({ delta: 1 });
    await wait(AFTER_BACK_TOAST_MS);
    toast(t(SUBMITTED_TEXT));
  }

  return {
    wechatInfo,
    payInfo,
    drawMoney,
    errorMessage,
    sending,
    isValid,
    tipText,
    shortNumber,
    onAmountInput,
    clickSubmit,
  };
}
