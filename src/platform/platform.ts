// The one description of what the app needs from the phone bridge and the
// device's storage. Everything outside src/platform/ asks `getPlatform()`;
// tests install a fake with `setPlatform()`.

/** Synchronous persistent key-value text storage (localStorage on every platform). */
export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Storage for secrets: the Keystore-backed plugin on the phone. */
export interface SecretStorage {
  /** Says where secrets end up, so logs and notes can tell the browser fallback apart. */
  readonly kind: 'keystore' | 'browser-encrypted' | 'memory';
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type Unsubscribe = () => void;

export interface Platform {
  /** True when running as the phone app rather than in a browser. */
  isNative(): boolean;
  /**
   * The app was opened with a link (Phantom's redirect). Settles once the
   * listener is in place; rejects when the phone refused or never confirmed it.
   */
  onAppUrlOpen(listener: (url: string) => void): Promise<Unsubscribe>;
  /** The hardware back button (phone only; never fires in a browser). */
  onBackButton(listener: () => void): Unsubscribe;
  /** Sends the app to the background; absent where the platform cannot. */
  minimizeApp?: () => Promise<void>;
  /** Hides the native splash screen with a fade; does nothing in a browser. */
  hideSplash(fadeOutDuration: number): Promise<void>;
  /** True when a link can be opened outside the app (window.open exists). */
  canOpenExternal(): boolean;
  /** Opens a link in the system browser (`window.open(url, "_system")`). */
  openExternal(url: string): void;
  /** Navigates the app's own page to a link (`location.href = url`). */
  navigateTo(url: string): void;
  /** The app's native `MwaPlugin.launchUrl`: starts the named app with the link. Rejects off the phone. */
  launchUrl(options: { url: string; package: string; clearTask: boolean }): Promise<void>;
  storage: KeyValueStorage;
  secrets: SecretStorage;
}

let current: Platform | undefined;
let createDefault: (() => Platform) | undefined;

/** Registers the factory for the real platform (done once by the entry point). */
export function setDefaultPlatformFactory(factory: () => Platform): void {
  createDefault = factory;
}

export function getPlatform(): Platform {
  if (!current) {
    if (!createDefault) throw new Error('No platform installed.');
    current = createDefault();
  }
  return current;
}

/** Replaces the platform (tests, and the entry point). */
export function setPlatform(platform: Platform | undefined): void {
  current = platform;
}
