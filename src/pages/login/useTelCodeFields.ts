/**
 * The area code, number and SMS code that phone sign-in and phone binding both ask for, with the get-code button
 * behind them. Each screen opens on "86" and empty fields; what it then does with them is its own.
 */
import { ref } from 'vue';
import { getTelRuleList } from '@/dictionary/paramManager';
import { DEFAULT_AREA_CODE, telFieldMaxLength, telRuleRows } from './loginModel';
import { useTypedSmsCode } from './smsCode';

export function useTelCodeFields() {
  const telRuleList = telRuleRows(getTelRuleList());
  const telMaxLength = telFieldMaxLength(telRuleList);
  const telCode = ref(DEFAULT_AREA_CODE);
  const tel = ref('');
  const code = ref('');
  const sms = useTypedSmsCode({ areaCode: telCode, tel });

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
