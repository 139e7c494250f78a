/**
 * The area code, number and SMS code that phone sign-in, phone binding and phone change ask for, with the
 * get-code button behind them. Each screen opens on "86" and empty fields; what it then does with them is its own.
 */
import { ref } from 'vue';
import { getTelRuleList } from '@/dictionary/paramManager';
import { DEFAULT_AREA_CODE, telFieldMaxLength, telRuleRows } from './loginModel';
import { useTypedSmsCode } from './smsCode';

/** `phoneChange` runs the handshake in its phone-change form (see `TypedSmsCodeOptions`). */
export function useTelCodeFields(options: { phoneChange?: boolean } = {}) {
  const telRuleList = telRuleRows(getTelRuleList());
  const telMaxLength = telFieldMaxLength(telRuleList);
  const telCode = ref(DEFAULT_AREA_CODE);
  const tel = ref('');
  const code = ref('');
  const sms = useTypedSmsCode({ areaCode: telCode, tel, phoneChange: options.phoneChange });

  return {
    telRuleList,
    telMaxLength,
    telCode,
    tel,
    code,
    canGetCode: sms.canGetCode,
    getCodeButtonTitle: sms.getCodeButtonTitle,
    getCode: sms.getCode,
  };
}
