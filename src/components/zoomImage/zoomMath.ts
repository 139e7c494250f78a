/**
 * Pan and zoom of a view the size of its frame, scaled from its top left corner. The view always covers the
 * frame: it can move only as far as its scaled size overhangs.
 */

export const minScale = 1;
export const maxScale = 4;

export interface ZoomState {
  scale: number;
  /** Offset of the view's top left corner from the frame's, in px. */
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const identity: ZoomState = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return minScale;
  return Math.min(maxScale, Math.max(minScale, scale));
}

function clampOffset(offset: number, frame: number, scale: number): number {
  const overhang = frame * scale - frame;
  // "|| 0" turns -0 into 0
  return Math.min(0, Math.max(-overhang, offset)) || 0;
}

/** Keeps the view over the frame. */
export function clampState(state: ZoomState, frame: Size): ZoomState {
  return {
    scale: state.scale,
    x: clampOffset(state.x, frame.width, state.scale),
    y: clampOffset(state.y, frame.height, state.scale),
  };
}

/** Scales to `scale` around a point of the frame, so that the picture under that point stays under it. */
export function zoomAt(
  state: ZoomState,
  point: { x: number; y: number },
  scale: number,
  frame: Size,
): ZoomState {
  const next = clampScale(scale);
  const ratio = next / state.scale;
  return clampState(
    { scale: next, x: point.x - (point.x - state.x) * ratio, y: point.y - (point.y - state.y) * ratio },
    frame,
  );
}

export function panBy(state: ZoomState, dx: number, dy: number, frame: Size): ZoomState {
  return clampState({ scale: state.scale, x: state.x + dx, y: state.y + dy }, frame);
}

/** The wheel's zoom factor: a notch of 100 px is about 16 %. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY * 0.0015);
}
