import type { EndpointKey } from '../common/operations';

/** Endpoint keys of the main page (their service files are the catalogue's). */
export type MainEndpoint = Extract<EndpointKey, 'inventory' | 'hedge' | 'purchase' | 'sales'>;
