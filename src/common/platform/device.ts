import { Capacitor } from '@capacitor/core';
import { version as capacitorVersion } from '@capacitor/core/package.json';
import type { DevicePort, DeviceRecord, ScanOutcome } from './ports';

// The plugins are loaded when first used, not with the page. A plugin is a proxy that answers
// every property, "then" included, so a promise never resolves to one directly: it resolves to
// the module, and the plugin is read from it.
const devicePlugin = () => import('@capacitor/device');
const scannerPlugin = () => import('@capacitor-mlkit/barcode-scanning');

/** The platform names of the device-details record, as the QEL server knows them. */
const OS_NAME: Record<string, string> = { android: 'Android', ios: 'iOS', windows: 'Windows', mac: 'Mac OS X', unknown: 'unknown' };

/** The scanner's message when the user closes it without reading a code. */
const SCAN_CANCELED = 'scan canceled.';

/**
 * Device details through @capacitor/device; the camera permission and the scanner through
 * @capacitor-mlkit/barcode-scanning. In a browser the scanner is not available: the scan
 * reports the plugin's failure.
 */
export function createDevice(): DevicePort {
  return {
    async details(): Promise<DeviceRecord> {
      try {
        const { Device: device } = await devicePlugin();
        const [info, id] = await Promise.all([device.getInfo(), device.getId().catch(() => ({ identifier: '' }))]);
        return {
          available: true,
          platform: OS_NAME[info.operatingSystem] ?? info.operatingSystem,
          version: info.osVersion,
          uuid: id.identifier,
          model: info.model,
          manufacturer: info.manufacturer,
          isVirtual: info.isVirtual,
          // The shell's version, under the key the QEL server has always read it from.
          cordova: capacitorVersion,
        };
      } catch {
        return { available: false, platform: OS_NAME[Capacitor.getPlatform()] ?? Capacitor.getPlatform(), uuid: '', cordova: capacitorVersion };
      }
    },

    grantsCameraAtRunTime: () => Capacitor.isNativePlatform(),

    async cameraGranted() {
      try {
        const { BarcodeScanner } = await scannerPlugin();
        const { camera } = await BarcodeScanner.checkPermissions();
        return camera === 'granted' || camera === 'limited';
      } catch {
        return false;
      }
    },

    async requestCamera() {
      try {
        const { BarcodeScanner } = await scannerPlugin();
        const { camera } = await BarcodeScanner.requestPermissions();
        return camera === 'granted' || camera === 'limited';
      } catch {
        return false;
      }
    },

    async scan(): Promise<ScanOutcome> {
      try {
        const { BarcodeScanner: scanner } = await scannerPlugin();
        if (Capacitor.getPlatform() === 'android') {
          const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable();
          if (!available) {
            // The Google scanner module comes with Play services; it is fetched on first use.
            void scanner.installGoogleBarcodeScannerModule().catch(() => undefined);
            return { failed: { code: 'MODULE_UNAVAILABLE', message: 'The barcode scanner is being installed. Please try again.' } };
          }
        }
        const { barcodes } = await scanner.scan();
        return { text: barcodes[0]?.rawValue ?? '' };
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        if (message === SCAN_CANCELED) return { cancelled: true };
        const code = (e as { code?: unknown } | null)?.code;
        return { failed: { code: code === undefined ? '' : String(code), message } };
      }
    },

    log(text) {
      console.debug(text);
    },
  };
}
