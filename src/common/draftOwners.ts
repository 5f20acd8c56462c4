// The statements that delete review drafts when their owner leaves: what the sign-in page and
// Log Out need of the drafts, apart from the store itself.

/**
 * Drafts go with their owner, in the same transactions as the report copies: every draft at a
 * Log Out, another owner's at a sign-in, an inactive service's at a change of the active one.
 */
export const DROP_DRAFTS = {
  all: 'DELETE FROM review_draft',
  otherOwners: 'DELETE FROM review_draft WHERE owner <> ?',
  inactiveServices: "DELETE FROM review_draft WHERE service_url NOT IN (SELECT service_url FROM services WHERE service_active = 'A')",
} as const;
