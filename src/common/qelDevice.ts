import type { DevicePort, DeviceRecord, PlatformInfo } from './platform/ports';
import type { PopupFactory } from './qelPopup';

/** The device details sent from every platform other than Android and Windows Phone. */
export const FIXED_DEVICE: Readonly<DeviceRecord> = Object.freeze({
  available: true,
  cordova: '4.1.1',
  manufacturer: 'Apple',
  model: 'iphone5',
  platform: 'iOS',
  uuid: 'NOT_UUID',
  version: '10.1',
});

/** Platforms whose own device details are sent. */
const OWN_DETAILS_PLATFORMS = ['android', 'windows', 'windowsphone'];

export const CAMERA_REFUSED_LOG = 'Camera permission is not turned on';

/** Device details, camera permission and barcode scanner of the sign-in page. */
export class DeviceFactory {
  constructor(
    private readonly info: PlatformInfo,
    private readonly device: DevicePort,
    private readonly popup: PopupFactory,
  ) {}

  /** The device details: the platform's own on Android, the fixed record elsewhere. A new record each call. */
  async deviceDetl(): Promise<DeviceRecord> {
    if (OWN_DETAILS_PLATFORMS.includes(this.info.name())) return { ...(await this.device.details()) };
    return { ...FIXED_DEVICE };
  }

  /** True when the camera may be used; asks the user when it is not granted yet. */
  async RequestPermission(): Promise<boolean> {
    if (!this.device.grantsCameraAtRunTime()) return true;
    if (await this.device.cameraGranted()) return true;
    if (await this.device.requestCamera()) return true;
    this.device.log(CAMERA_REFUSED_LOG);
    return false;
  }

  /**
   * Opens the scanner: gives the text read, '' when the user cancels, and nothing when the
   * scanner fails (its message has then been shown).
   */
  async BarCodeScanner(): Promise<string | undefined> {
    const outcome = await this.device.scan();
    if ('text' in outcome) return outcome.text;
    if ('cancelled' in outcome) return '';
    void this.popup.showError({ code: 'Barcode Scanner' + outcome.failed.code, msg: outcome.failed.message });
    return undefined;
  }
}
