/** The report result's state: the parsed query and the hot building recommended beside it. */
import { shallowRef } from 'vue';
import { getSelectedCityFromStorage } from '@/dictionary/selectedCityStorage';
import { buildPageUrl } from '@/platform/query';
import { redirectTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { routes } from './reportModel';
import {
  readReportResult,
  recommendedBuildingOf,
  type RecommendedBuilding,
  type ReportResult,
} from './successReportModel';

export function useReportResult() {
  const result = shallowRef<ReportResult>(readReportResult({}));
  const recommandBuildingObj = shallowRef<RecommendedBuilding>();

  function readQuery(query: Record<string, string>): void {
    result.value = readReportResult(query);
  }

  async function loadRecommendation(): Promise<void> {
    loadingUtil.show();
    try {
      const answer = await apiService.buildingGetRandomHotBuilding<unknown>({
        city: getSelectedCityFromStorage().cityID,
        buildingId: result.value.buildingId,
      });
      recommandBuildingObj.value = recommendedBuildingOf(answer);
    } catch {
      // the request core has reported it; the recommendation block stays empty
    }
  }

  /** "查看": the building detail takes the result screen's place. */
  function openRecommendation(): void {
    const building = recommandBuildingObj.value;
    if (building) void redirectTo({ url: buildPageUrl(routes.buildingDetail, { id: building.id }) });
  }

  return { result, recommandBuildingObj, readQuery, loadRecommendation, openRecommendation };
}
