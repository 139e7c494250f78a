import { screenTexts } from '../screenTexts';

/** Looked-up texts of the building picture pages, the image browser, the file pages and the poster page. */
export default screenTexts({
  户型: '戶型',
  细节: '細節',
  样板间: '樣板間',
  装修效果: '裝修效果',
  户型图: '戶型圖',
  确认: '確認',
  图片: '圖片',
  下载: '下載',
  文件详情: '文件詳情',
  打开: '打開',
  手机: '手機',
  生成海报失败: '生成海報失敗',
  失败: '失敗',
});
