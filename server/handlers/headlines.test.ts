// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUBLIC_DIR } from '../app';
import { loadFixtures } from '../db';
import { useStandIn } from '../testing';
import { type HeadlinesFixture } from './headlines';

const fixtures = loadFixtures();
const fixture = fixtures.headlines as HeadlinesFixture;
const standIn = useStandIn({ fixtures });

interface Page {
  pageNo: number;
  lastPage: boolean;
  total: number;
  list: { id: number; hlBanner: string; createTime: number; hlUrl?: string }[];
}

const post = (path: string, params: Record<string, string>) => standIn.post<Page>(path, params);

describe('headlines stand-in', () => {
  it('has a file for every picture and page its fixture names', () => {
    // The pattern stops at a quote or "?", so a query string is not taken as part of the file
    // name.
    const paths = JSON.stringify(fixture).match(/\/standin\/[^"?]+/g) ?? [];
    // Without this check, a fixture that names no files would pass the next line with nothing
    // tested.
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((path) => !existsSync(join(PUBLIC_DIR, path.slice('/standin/'.length))))).toEqual([]);
  });

  it('pages the headlines of the asked city newest first, to the last page', async () => {
    const params = { city: '440400', isHomepage: 'false', pageSize: '10' };
    const first = await post('headlines/findHeadLines', { ...params, pageNo: '1' });
    expect(first.result).toBe(0);
    expect(first.data).toMatchObject({ pageNo: 1, lastPage: false });
    const times = first.data.list.map((item) => item.createTime);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the list
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const last = await post('headlines/findHeadLines', { ...params, pageNo: '3' });
    expect(last.data.lastPage).toBe(true);
    // Pages 1 and 2 are both full, so twice the first page plus the third must give the total; 23
    // headlines would be 10 * 2 + 3.
    expect(first.data.list.length * 2 + last.data.list.length).toBe(first.data.total);
    // `fetch` in Node needs an absolute URL, so this also shows that the banner's address was
    // completed.
    const picture = await fetch(first.data.list[0].hlBanner);
    expect(picture.status).toBe(200);
  });

  it('answers activities with their own pages on its host', async () => {
    const { data } = await post('headlines/findActivity', { city: '440400', pageNo: '1', pageSize: '10' });
    expect(data.list).toHaveLength(10);
    const page = await fetch(data.list[0].hlUrl ?? '');
    expect(page.status).toBe(200);
    // The handler builds the origin from the request's Host header, so the page address must begin
    // with the address this test called.
    expect(data.list[0].hlUrl?.startsWith(standIn.url.replace(/\/$/, '') + '/standin/headlines/')).toBe(true);
  });

  it('answers an empty last page for a city without data', async () => {
    // A city missing from the fixture falls back to an empty list, and 0 + 10 >= 0 makes its first
    // page the last.
    const { data } = await post('headlines/findActivity', { city: '440300', pageNo: '1', pageSize: '10' });
    expect(data).toMatchObject({ pageNo: 1, lastPage: true, list: [] });
  });
});
