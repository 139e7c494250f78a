import { screenTexts } from '../screenTexts';

/**
 * Texts of the statistics brief, its detail and the deal list, keyed by their simplified text. The time choice's
 * texts and the confirm button are shared texts.
 */
export default screenTexts({
  到访: '到訪',
  预计佣金总额: '預計佣金總額',
  万: '萬',
  转化比: '轉化比',
  成交总额: '成交總額',
  '楼盘-经纪人': '樓盤-經紀人',
});
