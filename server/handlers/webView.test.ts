// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';

/**
 * The share test further down shows that this token signs in user 1001; the second token has to
 * belong to a different user, or the per-user checks would prove nothing.
 */
const TOKEN = 'standin-token-1001';
const OTHER = 'standin-token-1002';
const standIn = useStandIn();

const api = (path: string, params: Record<string, string> = {}) =>
  standIn.get<Record<string, unknown>>(path, params);

describe('in-app browser stand-in', () => {
  it('answers a headline with its article page on its own host, and the page is served', async () => {
    const { result, data } = await api('headlines/findHeadLinesById', { hlId: '5101' });
    expect(result).toBe(0);
    const headline = data.headlines as Record<string, string>;
    expect(headline.hlTitle).toContain('横琴');
    expect(headline.url).toBe(`${standIn.url}standin/webview/article.html?id=5101`);
    expect((await fetch(headline.url)).status).toBe(200);
  });

  it('refuses a headline it does not know', async () => {
    expect((await api('headlines/findHeadLinesById', { hlId: '999' })).desc).toBe('资讯不存在');
  });

  it('keeps collections per user: collect, see it, cancel it', async () => {
    const collected = await api('headlinesCollect/collectheadlines', { tokenId: TOKEN, headlinesId: '5101' });
    const collectId = String(collected.data.collectId);
    expect(collectId).not.toBe('');
    expect((await api('headlinesCollect/isCollect', { tokenId: TOKEN, headlinesId: '5101' })).data).toEqual({
      collectId,
    });
    expect((await api('headlinesCollect/isCollect', { tokenId: OTHER, headlinesId: '5101' })).data).toEqual({
      collectId: '',
    });
    // Cancelling matches the collection id and the user together, so another user's token is
    // refused even with the right id. The entry must survive this call for the owner's cancel on
    // the next line to succeed.
    expect((await api('headlinesCollect/cancelCollect', { tokenId: OTHER, collectId })).result).toBe(1);
    expect((await api('headlinesCollect/cancelCollect', { tokenId: TOKEN, collectId })).result).toBe(0);
    expect(
      (await api('headlinesCollect/isCollect', { tokenId: TOKEN, headlinesId: '5101' })).data.collectId,
    ).toBe('');
  });

  it('ends the session of a collect without a token', async () => {
    // The user is required before the headline is looked up, so a valid headline id still answers
    // 999 rather than a refusal with result 1.
    expect((await api('headlinesCollect/collectheadlines', { headlinesId: '5101' })).result).toBe(999);
  });

  it('records a headline share task for the user and refuses one without a task', async () => {
    const saved = await api('energyTaskActionRecord/shareHeadLinesActionSave', {
      tokenId: TOKEN,
      energyTaskId: 'T3',
      headLinesId: '5101',
    });
    expect(saved.result).toBe(0);
    // An array given to toMatchObject must have the same length, so this also proves that exactly
    // one record was written. The time is left out because it comes from the clock.
    expect(standIn.db.energyTaskRecords).toMatchObject([
      { kind: 'shareHeadlines', userId: '1001', headLinesId: '5101', energyTaskId: 'T3' },
    ]);
    const refused = await api('energyTaskActionRecord/shareHeadLinesActionSave', {
      tokenId: TOKEN,
      headLinesId: '5101',
    });
    // The task id is checked before the headline and before the push, so a refused share leaves no
    // record behind.
    expect(refused.desc).toBe('任务不存在');
  });

  it.each([
    ['440400', true],
    ['999999', false],
  ])('names the hot listed building of city %s: %s', async (city, found) => {
    const { data } = await api('building/findEnergyTaskHotBuildingId', { tokenId: TOKEN, city });
    // An empty id means that no building of the city has the listed status. Only presence is
    // compared, so the test does not pin which building has the highest hot value.
    expect(data.buildingId !== '').toBe(found);
  });

  it.each(['mall.html', 'activity.html', 'article.html'])('serves the test page %s', async (page) => {
    const res = await fetch(`${standIn.url}standin/webview/${page}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
  });
});
