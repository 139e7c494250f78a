/*
 * Checks that a callback given to `afterFrame` runs once, after a frame or after the fallback
 * time, and not at all once cancelled. `setTimeout` is faked and `requestAnimationFrame` is
 * replaced by a queue, so a test decides when each comes: `drawFrame` plays the frame,
 * `advanceTimersByTime` the tasks after it. Both are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrame, FRAME_FALLBACK_MS } from './afterFrame';

let frames: FrameRequestCallback[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  // `push` returns the queue's new length, which passes for the numeric handle the real function
  // returns.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function drawFrame(): void {
  // Emptied before the callbacks run, so one that asks for another frame waits for the next
  // `drawFrame`.
  const due = frames.splice(0);
  for (const callback of due) callback(0);
}

describe('afterFrame', () => {
  it('runs in the task after the next frame, not inside the frame itself', () => {
    const callback = vi.fn();
    afterFrame(callback);
    drawFrame();
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs once only, even when both the frame and the fallback come', () => {
    const callback = vi.fn();
    afterFrame(callback);
    drawFrame();
    vi.advanceTimersByTime(FRAME_FALLBACK_MS * 2);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('goes on without a frame on a page that draws none', () => {
    const callback = vi.fn();
    afterFrame(callback);
    vi.advanceTimersByTime(FRAME_FALLBACK_MS - 1);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => undefined],
    ['after the frame, before the task that follows it', drawFrame],
  ])('never runs once cancelled %s', (_, beforeCancel) => {
    const callback = vi.fn();
    const cancel = afterFrame(callback);
    beforeCancel();
    cancel();
    drawFrame();
    vi.advanceTimersByTime(FRAME_FALLBACK_MS * 2);
    expect(callback).not.toHaveBeenCalled();
  });
});
