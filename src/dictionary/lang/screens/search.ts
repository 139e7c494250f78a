import { screenTexts } from '../screenTexts';

/** Looked-up texts of the building search. */
export default screenTexts({
  热门搜索: '熱門搜索',
  暂无与: '暫無與',
  相关的内容: '相關的內容',
  为你推荐: '為你推薦',
  '已选择该楼盘，请勿重复添加': '已選擇該樓盤，請勿重複添加',
});
