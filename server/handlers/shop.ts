import type { HandlerRegistry } from '../context';

export const shopHandlers: HandlerRegistry = {};
