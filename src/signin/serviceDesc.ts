// Rules for the description a server reports for its service ("serviceID"), the name under which
// the registry keeps and lists the service.
import { PLACEHOLDER_DESC } from './SetupFactory';

/** The longest description kept, in characters: a name for a list, stored in the settings' database. */
export const SERVICE_DESC_MAX = 200;

/**
 * Why a reported description cannot name a registered service, as the key of its message, or
 * null when it can. The placeholder's text stands for registering a new service: a service so
 * named would be taken for the placeholder (and the placeholder for it), so it is refused, as is
 * any description that reads as it once blanks and letter case are set aside.
 */
export function serviceDescProblem(desc: string): 'APP_SERVICE_DESC_RESERVED' | 'APP_SERVICE_DESC_TOO_LONG' | null {
  if (Array.from(desc).length > SERVICE_DESC_MAX) return 'APP_SERVICE_DESC_TOO_LONG';
  const shown = desc.replace(/[\s\p{Z}\p{Cf}]/gu, '');
  if (shown.toUpperCase() === PLACEHOLDER_DESC) return 'APP_SERVICE_DESC_RESERVED';
  return null;
}
