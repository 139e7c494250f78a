/** Shared set-up of the building tests: the built-in parameter file, a language, and building records. */
import { dataVersionSentinel } from '@/config/dataVersion';
import buildingTexts from '@/dictionary/lang/screens/building';
import { LanguageTypeStorageKey } from '@/dictionary/localizableManager';
import { ParamFileVersionStorageKey, initParam } from '@/dictionary/paramManager';
import { setLocale, setMessages } from '@/platform/locale';
import { setStorageSync } from '@/platform/storage';
import type { BuildingListItem } from './buildingModel';

/** The built-in parameter file, without asking the server for a newer one. */
export function useBuiltInParams(): void {
  setStorageSync(ParamFileVersionStorageKey, dataVersionSentinel);
  initParam();
}

/** 1 simplified, 2 traditional Chinese: the stored language and the message lookup. */
export function useLanguage(value: 1 | 2): void {
  setStorageSync(LanguageTypeStorageKey, value);
  setMessages('zh-Hans', buildingTexts['zh-Hans']);
  setMessages('zh-Hant', buildingTexts['zh-Hant']);
  setLocale(value === 2 ? 'zh-Hant' : 'zh-Hans');
}

export function building(fields: Partial<BuildingListItem> = {}): BuildingListItem {
  return {
    id: 16,
    buildingName: '海湾壹号',
    banner: 'https://img.example/b.png',
    status: 'bssj',
    newAvgPrice: 350,
    avgPriceType: 'avgWan',
    zoneName: '香洲',
    houseCondition: 'hcqf',
    deliveryStandard: 'dsjz',
    buildingTypes: [{ buildingType: 'ptzz' }, { buildingType: 'ptsp' }],
    buildingTag: '',
    juli: '',
    hasVideo: 0,
    hasVr: 0,
    hasCommission: 1,
    appText: '总价1.2%',
    hasCashPrize: 0,
    cashText: '',
    needFullPhone: 0,
    ...fields,
  };
}
