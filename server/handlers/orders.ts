import type { HandlerRegistry } from '../context';

export const orderHandlers: HandlerRegistry = {};
