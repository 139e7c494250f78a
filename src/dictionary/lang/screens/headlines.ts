import { screenTexts } from '../screenTexts';

/** Texts of the headlines and activities list, keyed by their simplified text. */
export default screenTexts({
  活动: '活動',
});
