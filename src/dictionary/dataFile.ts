/**
 * What the parameter dictionary and the city tree share: reading a stored data file, choosing the entries of a
 * data-version answer that name a newer file, and downloading such a file into storage.
 */
import { request } from '@/platform/http';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import type { DataVersionAnswer, DataVersionEntry } from './types';
import { isRecord } from '@/util/valueUtil';

export { isRecord };

/** Codes and ids compare by their text forms ("1" and 1 are the same value); a missing value equals nothing. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** A code or id as files carry it: a text or a finite number. */
export function isCode(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** A field that may be left out (or null) but, when present, is a text. */
export function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/** The text form of a stored version; the empty text when nothing is stored. */
export function versionText(version: unknown): string {
  return typeof version === 'string' || typeof version === 'number' ? String(version) : '';
}

/** A copy through JSON text, so callers may change what they were handed. */
export function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * The file stored under the key, read from its JSON text; null when nothing is stored, when the text does not
 * parse, or when what it holds is not the kind of file the caller expects.
 */
export function readStoredFile<T>(key: string, accept: (value: unknown) => value is T): T | null {
  const stored = getStorageSync<unknown>(key);
  if (stored === '') return null;
  const value = parsed(stored);
  return accept(value) ? value : null;
}

/** The entries of the answer for this file whose version differs from the stored one. */
export function newerEntries(
  answer: DataVersionAnswer | null | undefined,
  dataKey: string,
  storedVersion: unknown,
): DataVersionEntry[] {
  const entries = isRecord(answer) && Array.isArray(answer.dataVersion) ? answer.dataVersion : [];
  return entries.filter(
    (entry) =>
      isRecord(entry) &&
      entry.dataKey === dataKey &&
      versionText(entry.version) !== versionText(storedVersion) &&
      typeof entry.downloadUrl === 'string' &&
      entry.downloadUrl !== '',
  );
}

export interface DataFileDownload<T> {
  url: string;
  version: unknown;
  fileKey: string;
  versionKey: string;
  accept: (value: unknown) => value is T;
  apply: (file: T) => void;
}

/**
 * Fetches a data file with a plain GET (no token, language, indicator or toast). A file answered with status
 * 200 that reads as the expected kind is stored with its version and applied in one step; anything else
 * changes nothing, so the next refresh tries again. Never fails.
 */
export async function downloadDataFile<T>(download: DataFileDownload<T>): Promise<boolean> {
  try {
    const answer = await request({ url: download.url, method: 'GET' });
    if (answer.statusCode !== 200) return false;
    const file = parsed(answer.data);
    if (!download.accept(file)) return false;
    setStorageSync(download.fileKey, JSON.stringify(file));
    // Kept as the server gave it; every comparison reads its text form.
    setStorageSync(
      download.versionKey,
      typeof download.version === 'number' ? download.version : versionText(download.version),
    );
    download.apply(file);
    return true;
  } catch {
    return false;
  }
}
