/**
 * Phone binding: completes a WeChat sign-in whose WeChat account has no phone yet. The user proves a number by
 * SMS code and the server answers with a full sign-in; a user it registered on the spot binds a company next.
 */
import { hideKeyboard } from '@/platform/device';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { usePageEntry, usePageScope } from '@/platform/page';
import type { PageQuery } from '@/platform/query';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import {
  backPages,
  finishSignIn,
  isLoginRecord,
  isYes,
  loginRoutes,
  reportUnreadableAnswer,
  text,
} from './loginModel';
import { EMPTY_NUMBER_TEXT } from './smsCode';
import { useTelCodeFields } from './useTelCodeFields';

export const EMPTY_CODE_TEXT = '请输入验证码';
/** `bindType` of a broker's binding. */
export const AGENT_BIND_TYPE = 'agent';

interface BindPhoneAnswer {
  isBindPhone?: unknown;
  errMessage?: unknown;
  [field: string]: unknown;
}

function toast(title: string): void {
  showToast({ title, icon: 'none' });
}

/** `query` is the page's own unless a caller gives one. */
export function useBindTel(query: PageQuery = usePageEntry()?.query ?? {}) {
  const page = usePageScope();
  const relatedUserId = text(query.relatedUserId);
  const fields = useTelCodeFields();
  const { telCode, tel, code } = fields;
  let binding = false;

  async function login(): Promise<void> {
    if (binding) return;
    hideKeyboard();
    if (text(tel.value) === '') {
      toast(t(EMPTY_NUMBER_TEXT));
      return;
    }
    if (text(code.value) === '') {
      toast(t(EMPTY_CODE_TEXT));
      return;
    }
    binding = true;
    try {
      loadingUtil.show();
      const answer = await apiService.bindPhone<BindPhoneAnswer | null>({
        phone: text(tel.value),
        areaCode: text(telCode.value),
        validateCode: text(code.value),
        bindType: AGENT_BIND_TYPE,
        relatedUserId,
      });
      if (isYes(answer?.isBindPhone)) {
        // The server refused the binding and says why, in its own words.
        const message = text(answer?.errMessage);
        if (message !== '') toast(message);
        return;
      }
      if (!isLoginRecord(answer)) {
        reportUnreadableAnswer();
        return;
      }
      await finishSignIn(
        answer,
        isYes(answer.isAutoRegister) ? { open: '/' + loginRoutes.bindCompany } : { back: backPages.binding },
        page,
      );
    } catch {
      // The request core has shown the server's message; the fields stay.
    } finally {
      binding = false;
    }
  }

  return { relatedUserId, ...fields, login };
}
