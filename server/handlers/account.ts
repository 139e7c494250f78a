import type { HandlerRegistry } from '../context';

export const accountHandlers: HandlerRegistry = {};
