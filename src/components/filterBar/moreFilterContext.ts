/** Lets the grids of a "more" panel make themselves known to it, so that "清空" can reach each of them. */
import type { InjectionKey } from 'vue';
import type { MoreFilterItemExpose } from './types';

export interface MoreFilterRegistry {
  add(grid: MoreFilterItemExpose): void;
  remove(grid: MoreFilterItemExpose): void;
}

export const moreFilterRegistryKey: InjectionKey<MoreFilterRegistry> = Symbol('moreFilterRegistry');
