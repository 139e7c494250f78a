import { screenTexts } from '../screenTexts';

/** Texts of the home tab, the start page and the city choice, keyed by their simplified text. */
export default screenTexts({
  请输入楼盘名称: '請輸入樓盤名稱',
  Dorvane头条: 'Dorvane頭條',
  最新本地楼市动态: '最新本地樓市動態',
  当月主打: '當月主打',
  精选当月优质楼盘项目: '精選當月優質樓盤項目',
  必看好房: '必看好房',
  新上房源: '新上房源',
  头条资讯: '頭條資訊',
  房贷计算器: '房貸計算器',
  快速报备: '快速報備',
  客户管理: '客戶管理',
  客户动态: '客戶動態',
  我的订单: '我的訂單',
  '当前绑定门店已被注销，请联系拓展对接人处理': '當前綁定門店已被註銷，請聯繫拓展對接人處理',
  佣: '佣',
  跳过: '跳過',
  当前城市: '當前都市',
});
