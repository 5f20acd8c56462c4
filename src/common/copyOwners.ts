// Whose report copies are kept, and the statements that delete them when their owner leaves:
// what the sign-in page needs of the copies, apart from the store itself.

/** Whose copies: the service's base URL and the signed-in user's name. */
export interface CopyOwner {
  service: string;
  user: string;
}

/** A hex SHA-256 digest of the parts' JSON text. */
export async function digest(parts: readonly unknown[]): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(JSON.stringify(parts)));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The owner's mark on each of its copies: a digest, so that no user name is kept beside them. */
export function ownerKey(owner: CopyOwner): Promise<string> {
  return digest(['owner', owner.service, owner.user]);
}

/**
 * The statements that delete copies when their owner leaves, for the transactions of Log Out,
 * a sign-in and a change of the active service.
 */
export const DROP_COPIES = {
  /** Every copy: after a Log Out nothing stays readable. */
  all: 'DELETE FROM report_copy',
  /** Every copy of another owner than the one bound (its `ownerKey`): another user or service has signed in. */
  otherOwners: 'DELETE FROM report_copy WHERE owner <> ?',
  /** Every copy of a service that is no longer the active one. */
  inactiveServices: "DELETE FROM report_copy WHERE service_url NOT IN (SELECT service_url FROM services WHERE service_active = 'A')",
} as const;
