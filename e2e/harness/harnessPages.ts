/** The harness's page list: one demo page per component family, each with a fixed title. */
import type { PageDefinition } from '@/platform/pageTypes';

const titles = {
  index: '组件演示',
  pagedList: '分页列表',
  pickers: '选择器',
  zoom: '图片缩放',
  form: '表单',
  filterList: '筛选列表',
  saveBar: '保存栏',
  centerPopup: '居中弹窗',
  waitingBox: '等待框',
} as const;

export type HarnessPageName = keyof typeof titles;

export const harnessRoute = (name: HarnessPageName): string => `harness/${name}`;

export const harnessPageNames = Object.keys(titles) as HarnessPageName[];

export const harnessPages: PageDefinition[] = harnessPageNames.map((name) => ({
  route: harnessRoute(name),
  titleBar: { kind: 'default', title: titles[name] },
}));
