import type { HandlerRegistry } from '../context';
import { buildings, filterBuildings, listItem } from './building';
import { text } from './values';

/**
 * The building search's own calls: the hot buildings of a city and the names that match what is typed. The
 * results themselves come from `building/findBuildingList`, whose name filter the search sends.
 */

/** Hot chips of one city: the listed buildings highest in the default order. */
const HOT_COUNT = 10;
/** Candidate lines under the search input. */
const CANDIDATE_COUNT = 10;

function firstPage<T>(list: T[], total: number) {
  return { pageNo: 1, pageSize: list.length, total, lastPage: true, list };
}

export const searchHandlers: HandlerRegistry = {
  'homepage/findHotBuildingList': (ctx) => {
    const city = text(ctx.params.city);
    // Without a city there is no "hot in this city"; the app always sends one.
    const found =
      city === '' ? [] : filterBuildings(buildings(ctx), { city, statusStr: 'bssj' }, ctx.language);
    return firstPage(
      found.slice(0, HOT_COUNT).map((building) => listItem(ctx, building)),
      found.length,
    );
  },

  'building/findBuildingByCandidate': (ctx) => {
    const keyWord = text(ctx.params.keyWord).trim();
    const found =
      keyWord === ''
        ? []
        : filterBuildings(
            buildings(ctx),
            { buildingName: keyWord, statusStr: text(ctx.params.statusStr) || 'bssj,bsds' },
            ctx.language,
          );
    // Whole list records, so that a picker handing a candidate on hands on the same record as a result row.
    return {
      page: firstPage(
        found.slice(0, CANDIDATE_COUNT).map((building) => listItem(ctx, building)),
        found.length,
      ),
    };
  },
};
