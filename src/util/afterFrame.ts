/** How long to wait for a frame before going on without one: a hidden page draws none. */
export const FRAME_FALLBACK_MS = 100;

/**
 * Runs `callback` once, in a task of its own after the browser has drawn its next frame (or after
 * `FRAME_FALLBACK_MS` when no frame comes). What a screen draws there stays out of the task and the frame that
 * show what it drew before. The function it returns drops the callback (a screen gone before its frame draws nothing).
 */
export function afterFrame(callback: () => void): () => void {
  let done = false;
  const cancel = () => {
    done = true;
    clearTimeout(fallback);
  };
  const run = () => {
    if (done) return;
    cancel();
    callback();
  };
  const fallback = setTimeout(run, FRAME_FALLBACK_MS);
  requestAnimationFrame(() => setTimeout(run, 0));
  return cancel;
}

/** Resolves in the task after the next frame, as `afterFrame` runs its callback. */
export const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    afterFrame(resolve);
  });
