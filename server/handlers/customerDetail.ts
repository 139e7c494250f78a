import type { HandlerRegistry } from '../context';

export const customerDetailHandlers: HandlerRegistry = {};
