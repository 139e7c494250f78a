/** Texts of the headlines and activities list, keyed by their simplified text. */
export default {
  'zh-Hans': {
    活动: '活动',
  },
  'zh-Hant': {
    活动: '活動',
  },
} satisfies Record<'zh-Hans' | 'zh-Hant', Record<string, string>>;
