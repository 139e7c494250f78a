import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** A user as the stand-in keeps it: the app's `userInfo` fields plus what only the server knows. */
export interface StandInUser {
  id: string;
  tokenId: string;
  userStatus: number;
  [field: string]: unknown;
}

/** What `dataversion/findDataVersion` answers from. */
export interface VersionsFixture {
  android: Record<string, string>;
  ios: Record<string, string>;
  dataVersion: { dataKey: string; version: string; downloadUrl: string }[];
  startPageAdList?: Record<string, unknown>[];
}

/**
 * The stand-in's whole state: one member per fixture file (its name without ".json").
 * Areas add their collections here as they come.
 */
export interface Db {
  users: StandInUser[];
  versions: VersionsFixture;
  [collection: string]: unknown;
}

/** Reads every "*.json" of a directory into one record keyed by file name. */
export function loadFixtures(dir: string = FIXTURES_DIR): Record<string, unknown> {
  const fixtures: Record<string, unknown> = {};
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    try {
      fixtures[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      throw new Error(`fixture ${file} does not parse: ${(error as Error).message}`, { cause: error });
    }
  }
  return fixtures;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Holds the state the app writes. `reset` refills the same object, so a reference taken earlier stays live.
 */
export function createDb(fixtures: Record<string, unknown>): { db: Db; reset(): void } {
  const pristine = structuredClone(fixtures);
  const db = {} as Db;
  const reset = () => {
    for (const key of Object.keys(db)) delete db[key];
    Object.assign(
      db,
      { users: [], versions: { android: {}, ios: {}, dataVersion: [] } },
      structuredClone(pristine),
    );
  };
  reset();
  return { db, reset };
}

/**
 * Merges a patch into the state the way a JSON merge patch does: records merge member by member, null removes a
 * member, anything else (arrays included) replaces.
 */
export function mergePatch(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    if (value === null) {
      delete target[key];
    } else if (isRecord(value) && isRecord(target[key])) {
      mergePatch(target[key], value);
    } else {
      target[key] = structuredClone(value);
    }
  }
}
