// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../db';
import { useStandIn, type Fields } from '../testing';

const { buildings } = loadFixtures();
const standIn = useStandIn({ fixtures: { buildings } });

/**
 * Only the fields these tests read; the answers are cast to this type, not checked against it.
 */
interface Row {
  id: number;
  buildingName: string;
  status: string;
  needFullPhone: number;
}

/** Answers the data of a call that must succeed. */
async function post<T>(path: string, fields: Fields): Promise<T> {
  // The result code is checked here, so a refused call fails at this point and not later on
  // missing data.
  const envelope = await standIn.post<T>(path, fields);
  expect(envelope.result).toBe(0);
  return envelope.data;
}

describe('the hot buildings', () => {
  it('are the listed buildings of the city asked for, as one last page', async () => {
    const answer = await post<{ lastPage: boolean; list: Row[] }>('homepage/findHotBuildingList', {
      city: 442000,
      userId: '',
      lat: '',
      lng: '',
    });
    expect(answer.lastPage).toBe(true);
    // `toEqual` fixes the order and the number of rows as well as the names. The blank user and
    // position must not empty the list.
    expect(answer.list.map((row) => row.buildingName)).toEqual([
      '岐江·公园里',
      '翠亨·滨海湾',
      '石岐·金色年华',
      '火炬·科学城',
    ]);
  });

  it('are at most ten and never awaiting sale or off the shelf', async () => {
    const answer = await post<{ list: Row[] }>('homepage/findHotBuildingList', { city: 440400 });
    // The length is checked first because `every` is also true for an empty list.
    expect(answer.list).toHaveLength(10);
    expect(answer.list.every((row) => row.status === 'bssj')).toBe(true);
  });

  it('are none without a city', async () => {
    // A missing city is answered with success and an empty list, since `post` would fail on a
    // refusal.
    const answer = await post<{ list: Row[] }>('homepage/findHotBuildingList', { city: '' });
    expect(answer.list).toEqual([]);
  });
});

describe('the candidates', () => {
  // Candidates sit one level deeper than the other lists, under `page`, and the statuses travel as
  // one comma-separated string.
  async function candidateNames(keyWord: string, statusStr: string): Promise<string[]> {
    const answer = await post<{ page: { list: Row[] } }>('building/findBuildingByCandidate', {
      keyWord,
      statusStr,
    });
    return answer.page.list.map((row) => row.buildingName);
  }

  it('match the typed text and follow the statuses asked for', async () => {
    // The same text is sent twice and only the statuses differ, so the building is found through
    // `bsds` alone.
    expect(await candidateNames('香山', 'bssj,bsds')).toEqual(['香山云著']);
    expect(await candidateNames('香山', 'bssj')).toEqual([]);
  });

  it('are whole list records, so a picker hands on what a result row would', async () => {
    const answer = await post<{ page: { list: Row[] } }>('building/findBuildingByCandidate', {
      keyWord: '海湾壹号',
      statusStr: 'bssj',
    });
    // `toMatchObject` ignores further fields, and `expect.any(Number)` accepts any number, so the
    // field must be present but its value is left open.
    expect(answer.page.list[0]).toMatchObject({
      id: 1001,
      status: 'bssj',
      needFullPhone: expect.any(Number),
    });
  });

  // The expected names are always the stored simplified ones. In the last row `龍` is traditional
  // and `华` simplified, so comparing the text with a purely traditional or purely simplified name
  // would not match.
  it.each([
    ['traditional characters', '前海·灣境', ['前海·湾境']],
    ['simplified characters', '前海·湾境', ['前海·湾境']],
    ['a mix of the two', '龍华', ['龙华·北站公馆']],
  ])('match a name typed in %s', async (_script, keyWord, names) => {
    expect(await candidateNames(keyWord, 'bssj,bsds')).toEqual(names);
  });

  it('are none for a blank text', async () => {
    // An empty string is contained in every name, so blank text needs its own handling to avoid
    // matching all buildings.
    expect(await candidateNames('  ', 'bssj')).toEqual([]);
  });
});

describe('the results of a search', () => {
  it('find a building whose name was typed in traditional characters, in its city', async () => {
    const answer = await post<{ list: Row[] }>('building/findBuildingList', {
      pageNo: 1,
      pageSize: 10,
      city: 440300,
      statusStr: 'bssj',
      buildingName: '灣',
      languageType: 2,
    });
    // One character may match several names, hence `toContain`. The name is expected in simplified
    // characters even though the request carries `languageType` 2.
    expect(answer.list.map((row) => row.buildingName)).toContain('前海·湾境');
  });
});
