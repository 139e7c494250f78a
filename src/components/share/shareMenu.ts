/** The entries of the share menus: which channels a menu offers, in menu order, with their texts and pictures. */

export type ShareMenuType = 'wechat' | 'moments' | 'save' | 'facebook' | 'whatsApp';

export interface ShareMenuEntry {
  type: ShareMenuType;
  /** The same in both languages. */
  text: string;
  /** A picture of the app's picture folder, by its path under `static/img/`. */
  picture: string;
}

const entries: readonly ShareMenuEntry[] = [
  { type: 'wechat', text: '分享到微信', picture: 'share/share_wechat.svg' },
  { type: 'moments', text: '朋友圈', picture: 'share/share_moments.svg' },
  { type: 'save', text: '保存分享图', picture: 'share/share_save.svg' },
  { type: 'facebook', text: 'Facebook', picture: 'share/share_facebook.svg' },
  { type: 'whatsApp', text: 'WhatsApp', picture: 'share/share_whatapps.svg' },
];

/** Channels offered only to users of traditional Chinese. */
const traditionalOnly: readonly ShareMenuType[] = ['facebook', 'whatsApp'];

/**
 * The entries for a language value: the two traditional-only channels are added for language 2, except in
 * the micro-shop share (`shopShare`).
 */
export function getShareMenuEntries(
  languageValue: unknown,
  options: { shopShare?: boolean } = {},
): ShareMenuEntry[] {
  const withTraditional = String(languageValue) === '2' && !options.shopShare;
  return entries
    .filter((entry) => withTraditional || !traditionalOnly.includes(entry.type))
    .map((entry) => ({ ...entry }));
}
