export { default as MapView } from './MapView';
export type * from './types';
