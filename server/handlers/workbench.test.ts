// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_DIR, createStandIn } from '../app';
import { loadFixtures } from '../db';
import { listenOnLoopback, type Listening } from '../listen';
import { workbenchHandlers } from './workbench';

const fixtures = loadFixtures();
let base: Listening;

beforeAll(async () => {
  const standIn = createStandIn({ fixtures, handlers: workbenchHandlers });
  base = await listenOnLoopback(standIn.handle, 0);
});

afterAll(() => base.close());

async function shopCount(token?: string) {
  const query = token ? `?tokenId=${token}` : '';
  const res = await fetch(`${base.url}kzq-mobile-client/api/shopHome/count${query}`);
  return res.json() as Promise<{ result: number; data: Record<string, number> }>;
}

describe('workbench stand-in', () => {
  it.each([
    [
      'standin-token-1001',
      { shopVrCount: 3, shopVideoCount: 5, shopHeadLinesCount: 12, shopBuildingCount: 8 },
    ],
    [
      'standin-token-1002',
      { shopVrCount: 6, shopVideoCount: 9, shopHeadLinesCount: 21, shopBuildingCount: 15 },
    ],
    [
      'standin-token-1003',
      { shopVrCount: 0, shopVideoCount: 0, shopHeadLinesCount: 0, shopBuildingCount: 0 },
    ],
  ])('answers the counts of the shop of the token %s', async (token, counts) => {
    expect(await shopCount(token)).toMatchObject({ result: 0, data: counts });
  });

  it('ends the session of a request without a token', async () => {
    expect((await shopCount()).result).toBe(999);
  });

  it('serves the cover picture of the shop share', () => {
    expect(existsSync(join(PUBLIC_DIR, 'workbench', 'shop_share_cover.png'))).toBe(true);
  });
});
