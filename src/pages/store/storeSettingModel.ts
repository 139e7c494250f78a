/**
 * The shop settings: five switches of the micro-shop's home page, held in a fixed order, and the save body built
 * from them. The body keeps the page's order (videos before VR tours, although the page shows VR first), sends
 * back every code the server listed beyond the five, and a switch nobody touched sends the listed value as the
 * server wrote it.
 */
import { isRecord, text } from './shopModel';

/** A shop setting as the server lists it. */
export interface ShopSetting {
  id?: string | number | null;
  code?: string;
  status?: unknown;
  [field: string]: unknown;
}

export interface ShopSettingSaveRecord {
  code: string;
  status: unknown;
  id: string | number;
}

/** The five blocks in the order the page holds them. */
export const SETTING_CODES = ['spkf', 'vrkf', 'fczx', 'jxlp', 'qblp'] as const;

/** The blocks in the order the page shows them, each with its title. */
export function settingRows(lookup: (key: string) => string): { code: string; title: string }[] {
  return [
    { code: 'vrkf', title: 'VR看房' },
    { code: 'spkf', title: lookup('视频看房') },
    { code: 'fczx', title: lookup('房产资讯') },
    { code: 'jxlp', title: lookup('精选楼盘') },
    { code: 'qblp', title: lookup('全部') + lookup('楼盘') },
  ];
}

/** The settings of a list answer; anything else lists none. */
export function settingsOf(answer: unknown): ShopSetting[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as ShopSetting[]) : [];
}

/** The codes the page holds: the five, then any other code the server listed, in its order, once each. */
export function heldCodes(listed: readonly ShopSetting[]): string[] {
  const codes: string[] = [...SETTING_CODES];
  for (const setting of listed) {
    const code = text(setting.code);
    if (code !== '' && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

/** The switch values right after a list: each listed code's status as listed, every other code off. */
export function switchesFrom(listed: readonly ShopSetting[]): Record<string, unknown> {
  const switches: Record<string, unknown> = {};
  for (const code of heldCodes(listed)) switches[code] = false;
  for (const setting of listed) {
    const code = text(setting.code);
    if (code !== '') switches[code] = setting.status;
  }
  return switches;
}

/** One record per held code, in the page's order, with the listed setting's id ("" when none was listed). */
export function saveBody(
  listed: readonly ShopSetting[],
  switches: Readonly<Record<string, unknown>>,
): ShopSettingSaveRecord[] {
  return heldCodes(listed).map((code) => {
    const setting = listed.find((item) => text(item.code) === code);
    const id = setting?.id;
    return {
      code,
      status: switches[code] ?? false,
      id: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : '',
    };
  });
}
