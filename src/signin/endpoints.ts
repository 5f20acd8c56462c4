/** Service files of the sign-in page, by endpoint key. */
export const SERVICE_ENDPOINT = {
  auth: 'QM_12510001.svc',
  demo: 'QM_12510001.svc',
} as const;
