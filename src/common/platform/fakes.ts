import initSqlJs from 'sql.js';
import type {
  AlertOptions,
  AppPort,
  BiometricOutcome,
  BiometricPort,
  BiometricPrompt,
  BiometryState,
  BackButtonPort,
  BusyPort,
  DevicePort,
  DeviceRecord,
  KeyStore,
  NetworkPort,
  NoInternetPort,
  OwnerBoundStore,
  PageName,
  Platform,
  PlatformInfo,
  PrivacyPort,
  RunPort,
  ScanOutcome,
  StatusBarPort,
  StoreMarkPort,
  TimerPort,
  ToastPort,
  VisibilityPort,
} from './ports';
import { SqlJsEngine } from './sqljsEngine';

/** In-memory SQLite, the same engine the browser runs. */
export function fakeSqlEngine(): SqlJsEngine {
  return new SqlJsEngine(() => initSqlJs());
}

/** The mark beside the store, as a flag a test can read and set. */
export class FakeStoreMark implements StoreMarkPort {
  marked = false;
  isSet() {
    return this.marked;
  }
  set() {
    this.marked = true;
  }
}

export class FakeKeyStore implements KeyStore {
  key: Promise<CryptoKey> | null = null;
  getOrCreateKey(): Promise<CryptoKey> {
    this.key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.key;
  }
  /** Forgets the key, as when the phone's key store was cleared. */
  lose() {
    this.key = null;
  }
}

export class FakePlatformInfo implements PlatformInfo {
  readyName: string;
  isReady = true;
  native = false;
  /** False for a page served over plain http from another host. */
  secure = true;
  constructor(name = 'web') {
    this.readyName = name;
  }
  name() {
    return this.isReady ? this.readyName : 'WEB';
  }
  isNative() {
    return this.native;
  }
  isSecure() {
    return this.secure;
  }
  ready() {
    return Promise.resolve();
  }
}

export class FakeNetwork implements NetworkPort {
  connected = true;
  isConnected() {
    return this.connected;
  }
}

export class FakeToast implements ToastPort {
  shown: { text: string; duration: string; position: string }[] = [];
  async show(text: string, duration: string, position: string) {
    this.shown.push({ text, duration, position });
  }
}

/** Records popups; each closes at once with `answer` (the role of the button tapped). */
export class FakeAlert {
  shown: AlertOptions[] = [];
  answer: string | undefined = undefined;
  async show(options: AlertOptions) {
    this.shown.push(options);
    return this.answer;
  }
}

export class FakeBusy implements BusyPort {
  visible = false;
  shows = 0;
  show() {
    this.visible = true;
    this.shows++;
  }
  hide() {
    this.visible = false;
  }
}

export class FakeNoInternet implements NoInternetPort {
  shown = 0;
  /** What Retry asks before it reloads the page. */
  mayReload: () => boolean | Promise<boolean> = () => true;
  show() {
    this.shown++;
  }
  askBeforeRetry(mayReload: () => boolean | Promise<boolean>) {
    this.mayReload = mayReload;
  }
  /** The button offered beside Retry, while the layer shows. */
  offered: { label: string; action: () => void } | null = null;
  offer(label: string, action: () => void) {
    if (this.shown > 0) this.offered = { label, action };
  }
  /** A tap on the offered button: the layer closes and its action runs. */
  tapOffered() {
    const offered = this.offered;
    this.offered = null;
    this.shown = 0;
    offered?.action();
  }
}

export class FakeStatusBar implements StatusBarPort {
  calls: string[] = [];
  async setOverlaysWebView(overlay: boolean) {
    this.calls.push(`overlay:${overlay}`);
  }
  async setStyle(style: string) {
    this.calls.push(`style:${style}`);
  }
  async setBackgroundColor(color: string) {
    this.calls.push(`color:${color}`);
  }
  async hide() {
    this.calls.push('hide');
  }
  async show() {
    this.calls.push('show');
  }
}

export class FakeBackButton implements BackButtonPort {
  handlers: { priority: number; handler: () => void }[] = [];
  /** Set while a test shows an alert, the busy indicator or a modal view. */
  overlay = false;
  overlayShown() {
    return this.overlay;
  }
  register(priority: number, handler: () => void) {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }
  /** A press of the hardware button: the highest priority handler runs. */
  press() {
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }
}

export class FakeApp implements AppPort {
  exited = 0;
  reloaded = 0;
  switchedTo: PageName[] = [];
  systemAlerts: string[] = [];
  systemAlert(text: string) {
    this.systemAlerts.push(text);
  }
  exitApp() {
    this.exited++;
  }
  reload() {
    this.reloaded++;
  }
  switchTo(page: PageName) {
    this.switchedTo.push(page);
  }
}

/** A timer driven by hand: advance(ms) runs what is due. */
export class FakeTimer implements TimerPort {
  now = 0;
  private pending: { at: number; fn: () => void }[] = [];
  once(ms: number, fn: () => void) {
    const entry = { at: this.now + ms, fn };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((p) => p !== entry);
    };
  }
  advance(ms: number) {
    this.now += ms;
    const due = this.pending.filter((p) => p.at <= this.now);
    this.pending = this.pending.filter((p) => p.at > this.now);
    due.forEach((p) => p.fn());
  }
}

export interface FakeHttpCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** How the request asked redirects to be handled. */
  redirect?: RequestRedirect;
}

export type FakeHttpReply = { status: number; body?: string; contentType?: string } | Error | 'hang';

/** A fetch that answers from a queue (or a function) and records what was sent. */
export class FakeHttp {
  calls: FakeHttpCall[] = [];
  replies: FakeHttpReply[] = [];
  respond: ((call: FakeHttpCall) => FakeHttpReply | Promise<FakeHttpReply>) | null = null;

  /** Queues a JSON answer with status 200. */
  json(value: unknown, status = 200) {
    this.replies.push({ status, body: JSON.stringify(value), contentType: 'application/json; charset=utf-8' });
    return this;
  }

  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const call: FakeHttpCall = {
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: typeof init?.body === 'string' ? init.body : undefined,
      redirect: init?.redirect,
    };
    this.calls.push(call);
    const reply = this.respond ? await this.respond(call) : (this.replies.shift() ?? { status: 200, body: '{}' });
    if (reply === 'hang') {
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason ?? new Error('aborted')));
      });
    }
    if (reply instanceof Error) throw reply;
    const noBody = reply.status === 204 || reply.status === 304;
    return new Response(noBody ? null : (reply.body ?? ''), {
      status: reply.status,
      headers: reply.contentType ? { 'Content-Type': reply.contentType } : {},
    });
  };

  /** The decoded JSON bodies of the calls made to an operation. */
  bodiesOf(operation: string): unknown[] {
    return this.calls.filter((c) => c.url.endsWith('/' + operation)).map((c) => (c.body ? JSON.parse(c.body) : undefined));
  }
}

/** Device details, camera permission and scanner, each answer set by the test. */
export class FakeDevice implements DevicePort {
  record: DeviceRecord = {
    available: true,
    platform: 'Android',
    version: '14',
    uuid: 'A-UUID-1',
    model: 'Pixel 7',
    manufacturer: 'Google',
    isVirtual: false,
    cordova: '8.7.1',
  };
  runTime = false;
  granted = false;
  grantOnRequest = false;
  requests = 0;
  outcome: ScanOutcome = { cancelled: true };
  scans = 0;
  logs: string[] = [];
  async details() {
    return { ...this.record };
  }
  grantsCameraAtRunTime() {
    return this.runTime;
  }
  async cameraGranted() {
    return this.granted;
  }
  async requestCamera() {
    this.requests++;
    this.granted = this.grantOnRequest;
    return this.granted;
  }
  async scan() {
    this.scans++;
    return this.outcome;
  }
  log(text: string) {
    this.logs.push(text);
  }
}

/** The phone's biometric check: what is enrolled and how the next check ends, set by the test. */
export class FakeBiometric implements BiometricPort {
  kind: BiometryState = 'none';
  outcome: BiometricOutcome = 'verified';
  /** The prompts shown, in order. */
  prompts: BiometricPrompt[] = [];
  async enrolled() {
    return this.kind;
  }
  async verify(prompt: BiometricPrompt) {
    this.prompts.push(prompt);
    return this.kind === 'none' ? 'unavailable' : this.outcome;
  }
}

/**
 * Owner-bound secrets of a phone: absent (a browser) until a test makes the phone keep them;
 * each keep and open asks, ending as `outcome` says.
 */
export class FakeOwnerBoundStore implements OwnerBoundStore {
  kept = new Map<string, string>();
  keeps = false;
  outcome: BiometricOutcome = 'verified';
  /** The prompts shown, in order. */
  prompts: BiometricPrompt[] = [];
  available() {
    return this.keeps;
  }
  async keep(name: string, secret: string, prompt: BiometricPrompt) {
    this.prompts.push(prompt);
    if (this.outcome === 'verified') this.kept.set(name, secret);
    return this.outcome;
  }
  async open(name: string, prompt: BiometricPrompt) {
    this.prompts.push(prompt);
    if (this.outcome !== 'verified') return { end: this.outcome };
    const secret = this.kept.get(name);
    return secret === undefined ? { end: 'missing' as const } : { secret };
  }
  async remove(name: string) {
    this.kept.delete(name);
  }
  /** The phone's biometrics change: every key bound to them is invalidated. */
  invalidate() {
    this.kept.clear();
  }
}

/** This run of the app: the owner's confirmation, the other pages' word, the browser's unload question. */
export class FakeRun implements RunPort {
  confirmed = false;
  /** Sign-outs this page announced. */
  announced = 0;
  private signedOutElsewhere: (() => void)[] = [];
  /** What the page would have the browser ask about before it unloads. */
  unloadHolds: (() => boolean)[] = [];
  ownerConfirmed() {
    return this.confirmed;
  }
  setOwnerConfirmed(confirmed: boolean) {
    this.confirmed = confirmed;
  }
  announceSignOut() {
    this.announced++;
  }
  onSignOutElsewhere(handler: () => void) {
    this.signedOutElsewhere.push(handler);
  }
  askBeforeUnload(holds: () => boolean) {
    this.unloadHolds.push(holds);
  }
  offline = false;
  readOffline() {
    return this.offline;
  }
  setReadOffline(on: boolean) {
    this.offline = on;
  }
  /** Another page of the app signs out. */
  signOutElsewhere() {
    this.signedOutElsewhere.forEach((handler) => handler());
  }
  /** Whether the browser would ask before unloading the page now. */
  get unloadAsks(): boolean {
    return this.unloadHolds.some((holds) => holds());
  }
}

/** The app's visibility, changed by the test: `set(true)` sends it to the background. */
export class FakeVisibility implements VisibilityPort {
  isHidden = false;
  private handlers: ((hidden: boolean) => void)[] = [];
  hidden() {
    return this.isHidden;
  }
  onChange(handler: (hidden: boolean) => void) {
    this.handlers.push(handler);
  }
  set(hidden: boolean) {
    this.isHidden = hidden;
    this.handlers.forEach((handler) => handler(hidden));
  }
}

/** The privacy screen: what it was last set to (null before any). */
export class FakePrivacy implements PrivacyPort {
  on: boolean | null = null;
  async set(on: boolean) {
    this.on = on;
  }
}

/** The device's clock, set by the test. */
export class FakeClock {
  time = Date.UTC(2027, 0, 4, 9);
  now() {
    return this.time;
  }
}

export interface FakePlatform extends Platform {
  info: FakePlatformInfo;
  sql: SqlJsEngine;
  storeMark: FakeStoreMark;
  keys: FakeKeyStore;
  network: FakeNetwork;
  toast: FakeToast;
  alert: FakeAlert;
  busy: FakeBusy;
  noInternet: FakeNoInternet;
  statusBar: FakeStatusBar;
  backButton: FakeBackButton;
  app: FakeApp;
  timer: FakeTimer;
  http: FakeHttp;
  device: FakeDevice;
  biometric: FakeBiometric;
  bound: FakeOwnerBoundStore;
  run: FakeRun;
  visibility: FakeVisibility;
  privacy: FakePrivacy;
  clock: FakeClock;
}

/** Every port faked, with a real in-memory SQLite. */
export function createFakePlatform(name = 'web'): FakePlatform {
  const http = new FakeHttp();
  const uncaughtHandlers: ((text: string, cause: string) => void)[] = [];
  return {
    info: new FakePlatformInfo(name),
    sql: fakeSqlEngine(),
    storeMark: new FakeStoreMark(),
    keys: new FakeKeyStore(),
    network: new FakeNetwork(),
    toast: new FakeToast(),
    alert: new FakeAlert(),
    busy: new FakeBusy(),
    noInternet: new FakeNoInternet(),
    statusBar: new FakeStatusBar(),
    keyboard: { hideAccessoryBar: async () => undefined },
    backButton: new FakeBackButton(),
    address: { onBrowserChange: () => undefined },
    app: new FakeApp(),
    timer: new FakeTimer(),
    uncaught: { onUncaught: (h) => void uncaughtHandlers.push(h) },
    fetch: http.fetch,
    http,
    device: new FakeDevice(),
    biometric: new FakeBiometric(),
    bound: new FakeOwnerBoundStore(),
    run: new FakeRun(),
    visibility: new FakeVisibility(),
    privacy: new FakePrivacy(),
    clock: new FakeClock(),
  };
}

/** A promise settled by hand, for answers that arrive in an order of the test's choosing. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
