import { screenTexts } from '../screenTexts';

/**
 * Texts of the wallet screens (the wallet, the withdrawal, the transactions and their detail, the rewards),
 * keyed by their simplified text. The pieces that read the same in both languages ("我的", "微信", "交易",
 * "付款方", the tab titles) are not looked up.
 */
export default screenTexts({
  零钱: '零錢',
  提现: '提現',
  绑定: '綁定',
  失败: '失敗',
  常见问题: '常見問題',
  '仅支持提现到微信，请绑定微信后重试': '僅支持提現到微信，請綁定微信後重試',
  '实名信息审核中，通过后方可提现': '實名信息審核中，通過後方可提現',
  钱包: '錢包',
  该: '該',
  实名: '實名',
  金额: '金額',
  单笔不得低于: '單筆不得低於',
  申请提现: '申請提現',
  '提交成功，稍后请关注微信到账情况': '提交成功，稍後請關注微信到賬情況',
  关联: '關聯',
  订单: '訂單',
  单号: '單號',
  类型: '類型',
  备注: '備註',
  仅显示中奖: '僅顯示中獎',
  活动: '活動',
  规则: '規則',
});
