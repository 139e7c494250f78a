import { screenTexts } from '../screenTexts';

/** Texts of the me tab and its settings screens (language, about, feedback), keyed by their simplified text. */
export default screenTexts({
  '登录/注册': '登入/註冊',
  退出登录: '登出',
  我的收藏: '我的收藏',
  房贷计算器: '房貸計算器',
  钱包: '錢包',
  我的奖励: '我的獎勵',
  Pellor商城: 'Pellor商城',
  待办事项: '待辦事項',
  密码: '密碼',
  帮助与反馈: '幫助與反饋',
  切换语言: '切換語言',
  关于Dorvane: '關於Dorvane',
  Dorvane经纪: 'Dorvane經紀',
  '优质房源，海量客户': '優質房源，海量客戶',
  '随时推荐客户，带看认购签约': '隨時推薦客戶，帶看認購簽約',
  内部员工授权使用: '內部員工授權使用',
  用户协议: '用戶協議',
  隐私政策: '隱私政策',
  电话: '電話',
  反馈内容: '反饋內容',
  '给我们一些建议,我们会更加努力': '給我們一些建議,我們會更加努力',
  请填写反馈意见: '請填寫反饋意見',
  '您的反馈提交成功，我们会尽快处理，感谢您的支持': '您的反饋提交成功，我們會盡快處理，感謝您的支持',
});
