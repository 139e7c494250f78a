/*
 * Exercises the loading indicator through the shared feedback state, which is reset before each
 * test so that no indicator carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { loadingUtil } from '@/util/loadingUtil';

beforeEach(() => resetFeedback());

describe('loadingUtil', () => {
  it('shows the indicator with the default title and a touch-blocking mask', () => {
    loadingUtil.show();
    expect(feedbackState.loading).toEqual({ title: '加载中...', mask: true });
  });

  it('shows a given title and hides whether or not an indicator is up', () => {
    loadingUtil.show('上传中');
    expect(feedbackState.loading?.title).toBe('上传中');
    loadingUtil.hide();
    // The second call finds no indicator up and must leave the state at null without throwing.
    loadingUtil.hide();
    expect(feedbackState.loading).toBeNull();
  });
});
