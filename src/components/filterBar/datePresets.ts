/** The preset periods of the date filter panel and the time ranges they stand for. */
import {
  getMonthDateRegion,
  getMonthDateRegion2,
  getThisYearDateRegion,
  getTimeRegion,
  getTodayDateRegion,
  getWeekDateRegion,
  type DateRegion,
} from '@/util/dateUtil';

export interface DatePreset {
  optionValue: string;
  optionContent: string;
  hkOptionContent: string;
}

/** Times in ms; both ends are the empty text for no limit. */
export interface DateFilterRange {
  startTime: number | '';
  endTime: number | '';
}

interface PresetDefinition extends DatePreset {
  region: (() => DateRegion) | null;
}

const presets: Record<string, PresetDefinition> = {
  '': { optionValue: '', optionContent: '不限', hkOptionContent: '不限', region: null },
  today: { optionValue: 'today', optionContent: '本日', hkOptionContent: '本日', region: getTodayDateRegion },
  lastWeek: {
    optionValue: 'lastWeek',
    optionContent: '上周',
    hkOptionContent: '上週',
    region: () => getWeekDateRegion(-1),
  },
  thisWeek: {
    optionValue: 'thisWeek',
    optionContent: '本周',
    hkOptionContent: '本週',
    region: () => getWeekDateRegion(0),
  },
  lastMonth: {
    optionValue: 'lastMonth',
    optionContent: '上月',
    hkOptionContent: '上月',
    region: () => getMonthDateRegion(1),
  },
  thisMonth: {
    optionValue: 'thisMonth',
    optionContent: '本月',
    hkOptionContent: '本月',
    region: () => getMonthDateRegion(0),
  },
  '3Month': {
    optionValue: '3Month',
    optionContent: '近3个月',
    hkOptionContent: '近3個月',
    region: () => getMonthDateRegion2(3),
  },
  '6Month': {
    optionValue: '6Month',
    optionContent: '近6个月',
    hkOptionContent: '近6個月',
    region: () => getMonthDateRegion2(6),
  },
  thisYear: {
    optionValue: 'thisYear',
    optionContent: '本年',
    hkOptionContent: '本年',
    region: getThisYearDateRegion,
  },
};

const listOne = ['', 'today', 'lastWeek', 'thisWeek', 'lastMonth', 'thisMonth', 'thisYear'];
const otherList = ['', 'today', 'thisWeek', 'thisMonth', '3Month', '6Month'];

/** The presets of a list: `dateListType` 1 (the number or its text) gives list 1, anything else the other. */
export function getDatePresetList(dateListType: unknown): DatePreset[] {
  const values = String(dateListType) === '1' ? listOne : otherList;
  return values.map((value) => {
    const { optionValue, optionContent, hkOptionContent } = presets[value];
    return { optionValue, optionContent, hkOptionContent };
  });
}

/** From 00:00:00 of the first day to 23:59:59 of the last day, in ms. */
export function dayRange(start: Date, end: Date): { startTime: number; endTime: number } {
  const region = getTimeRegion(start, end);
  return { startTime: region.startTime.getTime(), endTime: region.endTime.getTime() };
}

/** The range of a preset value as of now; no limit for "不限" and for a value that names no preset. */
export function getPresetRange(value: unknown): DateFilterRange {
  const key = value === undefined || value === null ? '' : String(value);
  const preset = Object.hasOwn(presets, key) ? presets[key] : undefined;
  if (!preset?.region) return { startTime: '', endTime: '' };
  const region = preset.region();
  return dayRange(region.startTime, region.endTime);
}

/** A preset's text in the language value: traditional for 2, simplified otherwise. */
export function presetText(preset: DatePreset, languageValue: unknown): string {
  return String(languageValue) === '2' ? preset.hkOptionContent : preset.optionContent;
}
