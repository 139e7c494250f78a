/**
 * Where a swipe pager comes to rest. A drag moves the pages with the finger; on release the pager goes one page
 * on when the drag covered a fifth of a page or was a quick flick, and otherwise springs back. It never passes
 * the first or the last page, and one release moves one page at most.
 */

/** Share of a page a slow drag must cover to turn it. */
export const TURN_SHARE = 0.2;
/** px per ms: a flick this fast turns the page whatever its length. */
export const FLICK_SPEED = 0.3;
/** px a finger moves before the pager decides whether the gesture is a swipe of its own. */
export const SLOP_PX = 8;

export interface Release {
  /** Drag along the pager's axis, px; negative towards the next page (left or up). */
  offset: number;
  /** Speed along the axis at release, px per ms, with the same sign. */
  velocity: number;
  /** Length of one page along the axis, px. */
  pageSize: number;
}

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** The page the pager settles on after a release. */
export function restingIndex(current: number, count: number, release: Release): number {
  if (count <= 1 || release.pageSize <= 0) return clampIndex(current, count);
  const far = Math.abs(release.offset) >= release.pageSize * TURN_SHARE;
  const quick = Math.abs(release.velocity) >= FLICK_SPEED && Math.abs(release.offset) > SLOP_PX;
  if (!far && !quick) return clampIndex(current, count);
  const direction = (quick && !far ? release.velocity : release.offset) < 0 ? 1 : -1;
  return clampIndex(current + direction, count);
}

/**
 * The shown offset of a drag: free between pages, and held to a third of the finger's path past the first or
 * the last page, so the edge gives a little and no more.
 */
export function dragOffset(current: number, count: number, offset: number): number {
  const pastFirst = current <= 0 && offset > 0;
  const pastLast = current >= count - 1 && offset < 0;
  return pastFirst || pastLast ? offset / 3 : offset;
}

/** Whether a finger's first movement belongs to the pager's axis rather than across it. */
export function isAlongAxis(dx: number, dy: number, vertical: boolean): boolean {
  const along = Math.abs(vertical ? dy : dx);
  const across = Math.abs(vertical ? dx : dy);
  return along > SLOP_PX && along > across;
}
