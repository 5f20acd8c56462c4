// What the app asks of the phone or the browser. Each port has a real adapter in this
// folder and a fake in fakes.ts; nothing outside this folder talks to a plugin directly.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/** The engine's answer to one statement. */
export interface SqlResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number;
}

/** A failed statement, as the engine reports it. */
export class SqlEngineError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SqlEngineError';
  }
}

/**
 * How the database opened, where it is not simply the stored one: `reset`, the stored database
 * was damaged and replaced by a new one (the damaged one set aside where the engine can keep
 * it); `created`, nothing was stored, so a new database was made.
 */
export interface SqlOpened {
  reset?: true;
  created?: true;
}

/** SQLite: one database, one statement at a time, positional "?" parameters. */
export interface SqlEngine {
  /** Opens the database; opening again gives the same database. */
  open(): Promise<void | SqlOpened>;
  /**
   * Runs one statement; rejects with a SqlEngineError when it fails. BEGIN, COMMIT and ROLLBACK
   * run a transaction: what its statements change is stored once, at COMMIT, or not at all.
   */
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
}

/** The platform's protected key store, holding the key that seals values at rest. */
export interface KeyStore {
  /** The AES-GCM 256-bit key; made and stored on first use. */
  getOrCreateKey(): Promise<CryptoKey>;
}

export interface PlatformInfo {
  /** "android", "ios" or "web"; "WEB" until the platform is ready. */
  name(): string;
  /** True inside the phone shell. */
  isNative(): boolean;
  /**
   * True where the local store and its protection can work: inside the phone shell, or a page
   * in a secure context (https, or this machine's own address).
   */
  isSecure(): boolean;
  /** Settles once the platform is ready. */
  ready(): Promise<void>;
}

export interface NetworkPort {
  /** The last known network state: true when a connection is reported. */
  isConnected(): boolean;
}

export type ToastDuration = 'long' | 'short';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastPort {
  /** Shows a toast; settles once it has been shown. */
  show(text: string, duration: ToastDuration, position: ToastPosition): Promise<void>;
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'confirm';
  /** Bold, positive-style button. */
  strong?: boolean;
}

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  text?: string;
  buttons: AlertButton[];
  /** Whether a tap beside the popup closes it. */
  backdropDismiss?: boolean;
}

export interface AlertPort {
  /** Shows a modal popup; settles with the role of the button that closed it. */
  show(options: AlertOptions): Promise<string | undefined>;
}

export interface BusyPort {
  /** Shows the indicator; `label` is its name for assistive technology ("Loading"). */
  show(label?: string): void;
  hide(): void;
}

/** The full-page no-internet layer; Retry reloads the page. */
export interface NoInternetPort {
  show(): void;
  /** What Retry asks first (the shown screen's unsent work); a refusal keeps the layer and the page. */
  askBeforeRetry(mayReload: () => boolean | Promise<boolean>): void;
  /**
   * Adds a button beside Retry to the layer shown (none when it is not shown): a tap closes the
   * layer and runs `action`. A layer shown later has no such button until it is offered again.
   */
  offer(label: string, action: () => void): void;
}

export interface StatusBarPort {
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setStyle(style: 'light-content' | 'default'): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
}

export interface KeyboardPort {
  hideAccessoryBar(): Promise<void>;
}

export interface BackButtonPort {
  /** Registers a hardware back-button handler; the highest priority runs. Gives the unregister. */
  register(priority: number, handler: () => void): () => void;
  /**
   * Whether an overlay that keeps the button to itself is showing (an alert, the busy
   * indicator, a modal view); a toast is not such an overlay.
   */
  overlayShown(): boolean;
}

export interface AddressPort {
  /**
   * Calls `handler` when the browser changes the page's address itself (a typed address, a
   * link, its back or forward button), before the router hears of it, with the new history
   * state and the route path of the address. A handler that takes the change (true) keeps it
   * from the router.
   */
  onBrowserChange(handler: (state: unknown, path: string) => boolean): void;
}

export type PageName = 'index.html' | 'QCM_12520031.html';

export interface AppPort {
  exitApp(): void;
  /** The platform's blocking system alert. */
  systemAlert(text: string): void;
  /** Loads the page again from its start (its first route). */
  reload(): void;
  switchTo(page: PageName): void;
}

export interface TimerPort {
  /** Runs fn once after ms; gives the cancel. */
  once(ms: number, fn: () => void): () => void;
}

/** Reports faults that nothing else caught: the text and the cause the platform gives. */
export interface UncaughtPort {
  onUncaught(handler: (text: string, cause: string) => void): void;
}

export type HttpFetch = typeof fetch;

/** A device-details record: `available`, `platform`, `version`, `uuid`, `model`, `manufacturer`, the shell's version. */
export type DeviceRecord = Record<string, unknown>;

/** How a barcode scan ended: the text read, a cancel by the user, or the scanner's failure. */
export type ScanOutcome = { text: string } | { cancelled: true } | { failed: { code: string; message: string } };

/** Device details, the camera permission and the barcode scanner. */
export interface DevicePort {
  /** The platform's own device-details record. */
  details(): Promise<DeviceRecord>;
  /** Whether this platform grants the camera at run time (the phone shell). */
  grantsCameraAtRunTime(): boolean;
  /** Whether the camera permission is granted now. */
  cameraGranted(): Promise<boolean>;
  /** Asks the user for the camera permission; true when granted. */
  requestCamera(): Promise<boolean>;
  /** Opens the platform's barcode scanner. Never rejects. */
  scan(): Promise<ScanOutcome>;
  /** Writes a line to the platform's debug log. */
  log(text: string): void;
}

/** The biometrics the phone has enrolled, as far as the app names them; "none" when there are none. */
export type BiometryKind = 'none' | 'faceId' | 'touchId' | 'biometrics';

/** What the phone's biometric prompt shows: its title, why the app asks, and its cancel button. */
export interface BiometricPrompt {
  title: string;
  reason: string;
  cancel: string;
}

/**
 * How a biometric check ended: the owner confirmed; cancelled (by the user or the system);
 * not recognised; locked after too many attempts; or the phone cannot ask (no biometrics).
 */
export type BiometricOutcome = 'verified' | 'cancelled' | 'failed' | 'locked' | 'unavailable';

/**
 * What the phone can check now: the strong biometrics enrolled ("none" when there are none);
 * "locked" after too many failed attempts; "unknown" when the phone did not say (the plugin
 * failed). Only "none" means the phone can no longer ask.
 */
export type BiometryState = BiometryKind | 'locked' | 'unknown';

/** The phone's biometric check of its owner (fingerprint, face), the device passcode as fallback. */
export interface BiometricPort {
  /** What the phone can check now. Never rejects. */
  enrolled(): Promise<BiometryState>;
  /** Asks the owner to confirm it is them. Never rejects. */
  verify(prompt: BiometricPrompt): Promise<BiometricOutcome>;
}

/**
 * How opening an owner-bound secret ended without it: the check did not pass, or the secret is
 * gone (never kept, or its key invalidated by a change of the phone's biometrics).
 */
export type BoundSecretEnd = Exclude<BiometricOutcome, 'verified'> | 'missing';

/**
 * A secret kept under a key of the phone that opens only after the owner's biometric check
 * (Android Keystore with user authentication bound to the prompt, iOS Keychain with
 * biometryCurrentSet): no copy of the store and no edit of it opens the secret without the owner.
 */
export interface OwnerBoundStore {
  /** Whether this phone keeps such secrets (the phone shell with its plugin; never a browser). */
  available(): boolean;
  /** Asks the owner once and keeps `secret` under `name`, in place of any; "verified" once kept. Never rejects. */
  keep(name: string, secret: string, prompt: BiometricPrompt): Promise<BiometricOutcome>;
  /** Asks the owner and gives the secret, or how it ended without it. Never rejects. */
  open(name: string, prompt: BiometricPrompt): Promise<{ secret: string } | { end: BoundSecretEnd }>;
  /** Removes the secret, if there is one. Never rejects. */
  remove(name: string): Promise<void>;
}

/**
 * What lasts only as long as this run of the app (in a browser, this tab), and word between
 * the app's pages open side by side (browser tabs).
 */
export interface RunPort {
  /** Whether the phone's owner proved it is them in this run: a sign-in, or a passed biometric check. */
  ownerConfirmed(): boolean;
  setOwnerConfirmed(confirmed: boolean): void;
  /** Tells the app's other open pages that the user has signed out. */
  announceSignOut(): void;
  /** Calls `handler` when another open page of the app announces a sign-out. */
  onSignOutElsewhere(handler: () => void): void;
  /**
   * While `holds()` is true, the browser asks before it reloads or closes the page itself; the
   * app's own page changes (which asked their own question first) are never held up.
   */
  askBeforeUnload(holds: () => boolean): void;
  /** Whether the main page is to start reading offline (the intro's offline start chose it). */
  readOffline(): boolean;
  setReadOffline(on: boolean): void;
}

/**
 * A mark kept apart from the stored database, which the browser may lose on its own: set once a
 * database has been stored, it tells a start that finds none that the app has run here before.
 */
export interface StoreMarkPort {
  isSet(): boolean;
  set(): void;
}

/** Whether the app (in a browser, the page) is out of sight: in the background, or its tab hidden. */
export interface VisibilityPort {
  hidden(): boolean;
  /** Calls `handler` each time the app goes out of sight (true) or comes back (false). */
  onChange(handler: (hidden: boolean) => void): void;
}

/** The phone's privacy screen: the content hidden in the app switcher, and no screenshots on Android. */
export interface PrivacyPort {
  /** Turns it on or off. Never rejects. */
  set(on: boolean): Promise<void>;
}

/** The device's clock: ms since 1970. */
export interface ClockPort {
  now(): number;
}

/** Every port, as one page's composition root hands them out. */
export interface Platform {
  info: PlatformInfo;
  sql: SqlEngine;
  storeMark: StoreMarkPort;
  keys: KeyStore;
  network: NetworkPort;
  toast: ToastPort;
  alert: AlertPort;
  busy: BusyPort;
  noInternet: NoInternetPort;
  statusBar: StatusBarPort;
  keyboard: KeyboardPort;
  backButton: BackButtonPort;
  address: AddressPort;
  app: AppPort;
  timer: TimerPort;
  uncaught: UncaughtPort;
  fetch: HttpFetch;
  device: DevicePort;
  biometric: BiometricPort;
  bound: OwnerBoundStore;
  run: RunPort;
  visibility: VisibilityPort;
  privacy: PrivacyPort;
  clock: ClockPort;
}
