// Every area's handlers, merged. Add one import line and one spread per area.
import type { EndpointKey, Handler, HandlerTable } from './types';
import { handlers as shell, UPLOAD_IMAGE_PATH, uploadImage } from './shell';
import { handlers as hall } from './hall';
import { handlers as auth, standInRoutes } from './auth';
import { handlers as centre } from './centre';
import { handlers as map } from './map';
import { handlers as certification } from './certification';
import { handlers as wallet } from './wallet';
import { handlers as posting } from './posting';
import { handlers as account } from './account';
import { handlers as orders } from './orders';
import { handlers as aftersale } from './aftersale';

/** The area tables in order; a key defined by two areas is a start-up error (see server.ts). */
export const areaTables: Record<string, HandlerTable> = {
  shell,
  hall,
  auth,
  centre,
  certification,
  wallet,
  posting,
  account,
  orders,
  aftersale,
  map,
};

export function mergeHandlers(tables: Record<string, HandlerTable> = areaTables): Map<EndpointKey, { area: string; handler: Handler }> {
  const merged = new Map<EndpointKey, { area: string; handler: Handler }>();
  for (const [area, table] of Object.entries(tables)) {
    for (const [key, handler] of Object.entries(table) as [EndpointKey, Handler][]) {
      const seen = merged.get(key);
      if (seen) throw new Error(`endpoint key "${key}" has handlers in both "${seen.area}" and "${area}"`);
      merged.set(key, { area, handler });
    }
  }
  return merged;
}

/** Routes at addresses the endpoint table does not hold (the configuration's upload address). */
export const extraRoutes: Record<string, { key: string; handler: Handler }> = {
  [UPLOAD_IMAGE_PATH]: { key: 'uploadImage', handler: uploadImage },
  ...standInRoutes,
};
