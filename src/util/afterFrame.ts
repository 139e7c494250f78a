/** How long to wait for a frame before going on without one: a hidden page draws none. */
export const FRAME_FALLBACK_MS = 100;

/**
 * Runs `callback` once, in a task of its own after the browser has drawn its next frame (or after
 * `FRAME_FALLBACK_MS` when no frame comes). What a screen draws there stays out of the task and the frame that
 * show what it drew before.
 */
export function afterFrame(callback: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    callback();
  };
  const fallback = setTimeout(run, FRAME_FALLBACK_MS);
  requestAnimationFrame(() => setTimeout(run, 0));
}
