import type { vi } from 'vitest';

/** The fields of every call of a mocked endpoint so far. */
export function callsOf(mock: ReturnType<typeof vi.fn>): Record<string, unknown>[] {
  return mock.mock.calls.map(([fields]) => fields as Record<string, unknown>);
}
