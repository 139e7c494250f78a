/**
 * What the browser layer cannot do natively (installs, shares, opened URLs, calls) it records, so tests and a
 * developer can see what a phone would have done.
 */
import { reactive } from 'vue';

export interface PlatformRecord {
  kind: string;
  detail: Record<string, unknown>;
  at: number;
}

export const platformRecords = reactive<PlatformRecord[]>([]);

export function record(kind: string, detail: Record<string, unknown> = {}): void {
  platformRecords.push({ kind, detail, at: Date.now() });
}

export function recordsOf(kind: string): Record<string, unknown>[] {
  return platformRecords.filter((r) => r.kind === kind).map((r) => r.detail);
}

export function resetRecords(): void {
  platformRecords.splice(0);
}
