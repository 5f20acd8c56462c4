/**
 * A module loaded on first use and kept. A load that failed is tried again at the next call.
 * Some web views remember a failed module address and fail every later import of it without
 * asking again; so the retry asks for the address the failure names (on the page's own origin)
 * under a fresh query, which those web views treat as a new module.
 */
export function lazyImport<M>(
  load: () => Promise<M>,
  importUrl: (url: string) => Promise<M> = (url) => import(/* @vite-ignore */ url) as Promise<M>,
  origin: () => string = () => location.origin,
): () => Promise<M> {
  let loading: Promise<M> | null = null;
  let failedUrl: string | null = null;
  let tries = 0;
  return () => {
    loading ??= (failedUrl ? importUrl(`${failedUrl}?retry=${++tries}`) : load()).catch((fault: unknown) => {
      loading = null;
      failedUrl ??= failedModuleUrl(fault, origin());
      throw fault;
    });
    return loading;
  };
}

/** The script address a failed dynamic import names in its message, when it is on `origin`. */
export function failedModuleUrl(fault: unknown, origin: string): string | null {
  const message = fault instanceof Error ? fault.message : String(fault);
  const found = /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"?#]+\.js\b/i.exec(message);
  if (!found) return null;
  try {
    return new URL(found[0]).origin === origin ? found[0] : null;
  } catch {
    return null;
  }
}
