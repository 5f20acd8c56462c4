import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/vue';
import type { PlatformInfo } from './ports';
import { hasSecureContext } from './secureContext';

/** Settles when the page's document is ready (and, in the phone shell, the bridge with it). */
function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/**
 * The platform's name: the shell's own on a phone; in a browser "android" or "ios" on a
 * phone's browser and "web" on a desktop. It reads "WEB" until the platform is ready.
 */
export function createPlatformInfo(): PlatformInfo {
  let readyName = '';
  const ready = documentReady().then(() => {
    readyName = detectName();
  });
  return {
    name: () => readyName || 'WEB',
    isNative: () => Capacitor.isNativePlatform(),
    isSecure: () => Capacitor.isNativePlatform() || hasSecureContext(),
    ready: () => ready,
  };
}

function detectName(): string {
  if (Capacitor.isNativePlatform()) return Capacitor.getPlatform();
  if (isPlatform('android')) return 'android';
  if (isPlatform('ios')) return 'ios';
  return 'web';
}
