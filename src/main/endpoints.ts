/** The main page's service files by endpoint key. */
export const SERVICE_ENDPOINT = {
  inventory: 'QM_15520002.svc',
  hedge: 'QM_20520004.svc',
  purchase: 'QM_13520003.svc',
  sales: 'QM_18520005.svc',
} as const;

/** Endpoint keys of the main page. */
export type MainEndpoint = keyof typeof SERVICE_ENDPOINT;
