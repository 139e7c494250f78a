import { screenTexts } from '../screenTexts';

/** Texts of the micro-shop showcase, its item picker and settings, the collections and the company staff. */
export default screenTexts({
  这里添加的内容会在微店主页中展示: '這裡添加的內容會在微店主頁中展示',
  看房视频: '看房視頻',
  房产资讯: '房產資訊',
  视频看房: '視頻看房',
  精选楼盘: '精選樓盤',
  全部: '全部',
  楼盘: '樓盤',
  资讯: '資訊',
  请输入姓名或手机号查询: '請輸入姓名或手機號查詢',
  拨打电话: '撥打電話',
  解绑: '解綁',
  '解绑公司后将无法使用报备功能，确认解绑？': '解綁公司後將無法使用報備功能，確認解綁？',
});
