import type { HandlerRegistry } from '../context';
import type { OutsideRoute } from './deviceServices';

export const mediaHandlers: HandlerRegistry = {};

/** Pages and files this area serves beside the API. */
export const mediaOutsideRoutes: OutsideRoute[] = [];
