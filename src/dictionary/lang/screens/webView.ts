import { screenTexts } from '../screenTexts';

/** Texts of the in-app browser, keyed by their simplified text. */
export default screenTexts({
  Dorvane资讯: 'Dorvane資訊',
});
