/*
 * Opens the reward policy page with text full of characters that have a meaning in a URL and
 * checks that it arrives unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildPageUrl } from '@/platform/query';
import { navigateTo } from '@/platform/router';
import { mountShell, settle, topPage, type Shell } from '../screenTestSupport';

let shell: Shell;

beforeEach(async () => {
  shell = await mountShell();
});
afterEach(() => shell.unmount());

describe('the reward policy page', () => {
  it('shows the policy text whole, "&", "=", "%" and line breaks included', async () => {
    const content = '成交奖5000元/套&带看奖=200元\n奖励占总价0.5%';
    await navigateTo({
      url: buildPageUrl('pages/building/controller/buildingRewardPolicyDetail', { content }),
    });
    await settle();
    // Compares textContent because the wrapper's text() trims, which could hide lost whitespace at
    // the ends.
    expect(topPage(shell).get('[data-testid="reward-policy-text"]').element.textContent).toBe(content);
    expect(topPage(shell).get('.title-bar__title').text()).toBe('奖励政策');
  });
});
