import { screenTexts } from '../screenTexts';

/** Texts of the customer detail and of the reminder form, keyed by their simplified text. */
export default screenTexts({
  备忘提醒: '備忘提醒',
  客户: '客戶',
  订单: '訂單',
  报备: '報備',
  预约时间: '預約時間',
  备注: '備註',
  时: '時',
  到访: '到訪',
  临定: '臨定',
  楼盘: '樓盤',
  请选择: '請選擇',
  提醒类型: '提醒類型',
  '当前绑定门店已被注销，请联系拓展对接人处理': '當前綁定門店已被註銷，請聯繫拓展對接人處理',
  '预约时间与当前时间间隔不足半小时，无法提前提醒哦': '預約時間與當前時間間隔不足半小時，無法提前提醒哦',
});
