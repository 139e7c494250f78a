// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUBLIC_DIR } from '../app';
import { loadFixtures } from '../db';
import { useStandIn } from '../testing';

const fixtures = loadFixtures();
const standIn = useStandIn({ fixtures });

/**
 * A missing token is passed on as an explicit null, which is how the signed-out case below asks
 * for a request without one.
 */
const shopCount = (token?: string) =>
  standIn.get<Record<string, number>>('shopHome/count', {}, token ?? null);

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
    // Extra fields in the answer are tolerated, but each of the four counts must match. The third
    // user shows that an empty shop answers zeros, not missing fields.
    expect(await shopCount(token)).toMatchObject({ result: 0, data: counts });
  });

  it('ends the session of a request without a token', async () => {
    expect((await shopCount()).result).toBe(999);
  });

  it('serves the cover picture of the shop share', () => {
    // Looks on disk under the public folder; no request is made, so this covers the file's
    // presence and not its delivery.
    expect(existsSync(join(PUBLIC_DIR, 'workbench', 'shop_share_cover.png'))).toBe(true);
  });
});
