import { Network } from '@capacitor/network';
import type { NetworkPort } from './ports';

/** Tracks the network state so that the online test can answer at once. */
export function createNetwork(native: boolean): NetworkPort {
  let connected = typeof navigator === 'undefined' ? true : navigator.onLine;
  if (native) {
    void Network.getStatus().then((s) => (connected = s.connected)).catch(() => undefined);
    void Network.addListener('networkStatusChange', (s) => (connected = s.connected));
  } else {
    window.addEventListener('online', () => (connected = true));
    window.addEventListener('offline', () => (connected = false));
  }
  return { isConnected: () => (native ? connected : navigator.onLine) };
}
