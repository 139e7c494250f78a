import type { PageResource, ProbeReport } from './browser';

/** What one cold start shows, in ms since navigation start and bytes as they crossed the network. */
export interface LaunchFigures {
  contentMs: number;
  /** JS and CSS files requested before the first content was drawn. */
  codeFiles: PageResource[];
  codeBytes: number;
  /** Every request made before the first content, code or not. */
  allBytes: number;
  longTasks: number;
  longestTaskMs: number;
  /** When the first request naming `marker` went out, and its bytes; null without a marker or such a request. */
  markerRequestMs: number | null;
  markerBytes: number;
  documentBytes: number;
}

export const LONG_TASK_MS = 50;

const CODE = /\.(?:m?js|css)$/i;

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

export function isCode(url: string): boolean {
  return CODE.test(pathOf(url));
}

/** Reduces a probe report to the launch figures; null when the content never showed. */
export function launchFigures(report: ProbeReport, marker?: string): LaunchFigures | null {
  const contentMs = report.contentAt;
  if (contentMs === null) return null;
  const before = report.resources.filter((resource) => resource.startTime < contentMs);
  const codeFiles = before.filter((resource) => isCode(resource.name));
  const long = report.longTasks.filter((task) => task.startTime < contentMs && task.duration > LONG_TASK_MS);
  const markerRequest = marker
    ? report.resources.find((resource) => resource.name.includes(marker))
    : undefined;
  return {
    contentMs,
    codeFiles,
    codeBytes: codeFiles.reduce((sum, resource) => sum + resource.transferSize, 0),
    allBytes: before.reduce((sum, resource) => sum + resource.transferSize, 0),
    longTasks: long.length,
    longestTaskMs: long.reduce((longest, task) => Math.max(longest, task.duration), 0),
    markerRequestMs: markerRequest ? markerRequest.startTime : null,
    markerBytes: markerRequest?.transferSize ?? 0,
    documentBytes: report.documentBytes,
  };
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The least a cold start can take on a link: the round trips that must follow one another (the document, the
 * code it names, the first content's own request) and the bytes before the content at the link's rate.
 */
export function networkFloorMs(
  roundTrips: number,
  bytes: number,
  profile: { latencyMs: number; downloadBytesPerSecond: number },
): number {
  return roundTrips * profile.latencyMs + (bytes / profile.downloadBytesPerSecond) * 1000;
}
