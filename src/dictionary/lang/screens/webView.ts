/** Texts of the in-app browser, keyed by their simplified text. */
export default {
  'zh-Hans': {
    Dorvane资讯: 'Dorvane资讯',
  },
  'zh-Hant': {
    Dorvane资讯: 'Dorvane資訊',
  },
};
