import type { HandlerRegistry } from '../context';

export const walletHandlers: HandlerRegistry = {};
