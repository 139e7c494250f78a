import { describe, expect, it } from 'vitest';
import { languagePack } from '@/dictionary/localizableManager';
import * as smsCode from './smsCode';
import * as companyBinding from './useCompanyBinding';
import * as bindTel from './useBindTel';
import * as loginScreen from './useLoginScreen';
import * as telLogin from './useTelLogin';

// The screens' own sources as text, to find the keys they look up.
const sources = import.meta.glob<string>(['./**/*.ts', './**/*.vue', '!./**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const hasChinese = (value: unknown): value is string =>
  typeof value === 'string' && /[\u4e00-\u9fff]/.test(value);

/** Every text the sign-in screens pass to the lookup: literal keys and the exported texts they look up. */
function lookedUpTexts(): string[] {
  const literals = Object.values(sources).flatMap((source) =>
    [...source.matchAll(/\bt\('([^']+)'\)/g)].map((match) => match[1]),
  );
  const constants = [smsCode, companyBinding, bindTel, loginScreen, telLogin]
    .flatMap((module) => Object.entries(module))
    // The unbinding's success text shows as it stands in both languages.
    .filter(([name, value]) => name !== 'UNBIND_DONE_TEXT' && hasChinese(value))
    .map(([, value]) => value as string);
  return [...new Set([...literals, ...constants])];
}

describe('the sign-in texts', () => {
  it('have an entry in both packs for every text the screens look up', () => {
    const simplified = languagePack('zh-Hans');
    const traditional = languagePack('zh-Hant');
    const texts = lookedUpTexts();
    expect(texts).toEqual(expect.arrayContaining(['我已阅读并同意', '请阅读并同意用户协议及隐私政策']));
    expect(texts.filter((key) => !(key in simplified) || !(key in traditional))).toEqual([]);
  });

  it.each([
    ['登录', '登入'],
    ['验证码登录', '驗證碼登入'],
    ['该手机号未注册，请使用验证码登录', '該手機號未註冊，請使用驗證碼登入'],
    ['绑定经纪公司编码后，结佣的事项将与该公司关联', '綁定經紀公司編碼後，結佣的事項將與該公司關聯'],
  ])('render "%s" in traditional Chinese as "%s"', (key, rendering) => {
    expect(languagePack('zh-Hant')[key]).toBe(rendering);
  });

  it('leave "公司解绑成功" out of the packs, so that it shows unchanged', () => {
    expect(languagePack('zh-Hant')).not.toHaveProperty('公司解绑成功');
  });
});
