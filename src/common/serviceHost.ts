/** The host (and port) of a service's address, as a screen names it beside the description; '' for no address. */
export function serviceHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}
