/**
 * The screen areas' packs, each checked on its own and against the others. languagePack() lays them over each
 * other one after another, so a key two areas render differently would quietly take the last area's text.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenPack } from './screenTexts';

const areas = Object.entries(
  import.meta.glob<ScreenPack>(['./screens/*.ts', '!./screens/*.test.ts'], {
    eager: true,
    import: 'default',
  }),
)
  .map(([path, pack]) => [path.replace(/^.*\/(\w+)\.ts$/, '$1'), pack] as const)
  .sort(([a], [b]) => a.localeCompare(b));

describe('the screen texts', () => {
  it('are found for every area', () => {
    expect(areas.map(([area]) => area)).toEqual(
      expect.arrayContaining(['customer', 'customerDetail', 'login', 'me', 'shop', 'statistics', 'wallet']),
    );
  });

  it.each(areas)(
    'of %s hold the same keys in both languages, in the same order, each simplified text its own key',
    (_area, pack) => {
      expect(Object.keys(pack['zh-Hant'])).toEqual(Object.keys(pack['zh-Hans']));
      for (const [key, text] of Object.entries(pack['zh-Hans'])) expect(text).toBe(key);
    },
  );

  it.each(areas)(
    'of %s agree with every other area on the traditional text of a shared key',
    (area, pack) => {
      const disagreements = areas
        .filter(([other]) => other !== area)
        .flatMap(([other, otherPack]) =>
          Object.entries(pack['zh-Hant'])
            .filter(
              ([key, text]) => Object.hasOwn(otherPack['zh-Hant'], key) && otherPack['zh-Hant'][key] !== text,
            )
            .map(([key, text]) => `${key}: ${text} here, ${otherPack['zh-Hant'][key]} in ${other}`),
        );
      expect(disagreements).toEqual([]);
    },
  );
});
