import type { HandlerRegistry } from '../context';

export const statisticsHandlers: HandlerRegistry = {};
