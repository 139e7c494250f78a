/**
 * Every text a screen or a component looks up by a literal key has an entry in both language packs, so that no
 * screen shows a simplified text in traditional Chinese by accident. Missing keys are reported per source file.
 */
import { describe, expect, it } from 'vitest';
import { languagePack } from '@/dictionary/localizableManager';

const sources = import.meta.glob<string>(
  [
    '/src/pages/**/*.ts',
    '/src/pages/**/*.vue',
    '/src/components/**/*.ts',
    '/src/components/**/*.vue',
    '!/src/**/*.test.ts',
  ],
  { query: '?raw', import: 'default', eager: true },
);

// Texts that neither pack holds on purpose: they show as written in both languages.
const shownAsWritten = new Set(['公司解绑成功', '确认', '新号码为', '请输入有效手机号']);

// Punctuation and digits read the same in both scripts; only a text with Chinese characters needs its renderings.
const needsRenderings = (key: string) => /\p{Script=Han}/u.test(key) && !shownAsWritten.has(key);

/** The literal keys a source passes to the lookup `t(...)`, in single or double quotes or a plain template. */
export function literalLookups(source: string): string[] {
  const keys = [...source.matchAll(/(?<![\w$.])t\(\s*(?:'([^'\\]*)'|"([^"\\]*)"|`([^`\\$]*)`)\s*\)/g)].map(
    (match) => match[1] ?? match[2] ?? match[3],
  );
  return [...new Set(keys)];
}

const simplified = languagePack('zh-Hans');
const traditional = languagePack('zh-Hant');

const files = Object.entries(sources)
  .map(([path, source]) => ({ path: path.replace(/^\/src\//, ''), keys: literalLookups(source) }))
  .filter((file) => file.keys.length > 0)
  .sort((a, b) => a.path.localeCompare(b.path));

describe('the looked-up texts of every screen and component', () => {
  it('are found where the screens look them up', () => {
    expect(
      literalLookups(`{{ t('反馈内容') }} t("确定") t(\`取消\`) text('x') set('y') a.t('z') t(name)`),
    ).toEqual(['反馈内容', '确定', '取消']);
    expect(files.length).toBeGreaterThan(20);
  });

  it.each(files.map((file) => [file.path, file.keys] as const))(
    '%s looks up only texts that both packs hold',
    (_, keys) => {
      const missing = keys
        .filter(needsRenderings)
        .flatMap((key) => [
          ...(key in simplified ? [] : [`${key} (简体)`]),
          ...(key in traditional ? [] : [`${key} (繁體)`]),
        ]);
      expect(missing).toEqual([]);
    },
  );
});
