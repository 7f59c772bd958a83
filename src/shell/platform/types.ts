// The platform facilities the app uses, as small interfaces. View-models and
// services speak only to these; Ionic/Capacitor implementations live beside
// them and recording fakes serve the tests.

/** Text of a popup: plain text, line breaks kept; `**word**` shows bold. */
export type RichText = string;

/** The texts of a confirm popup's two buttons, for a popup whose buttons say what they do. */
export interface ConfirmButtons {
  cancel: string;
  confirm: string;
}

export const CONFIRM_BUTTONS: ConfirmButtons = { cancel: 'Hủy', confirm: 'OK' };

/**
 * Popups never reject: one that cannot be shown is logged and resolves (the
 * browser's own box carries its message where it can; a confirm or action
 * sheet that could not ask answers no), so callers need no catch of their own.
 */
export interface Dialogs {
  /** A popup alert with one OK button; resolves when it is closed. */
  alert(title: string, text: RichText): Promise<void>;
  /** A confirm popup; resolves true on confirm, false on cancel. */
  confirm(title: string, text: RichText, buttons?: ConfirmButtons): Promise<boolean>;
  /**
   * An action sheet with a destructive button and a cancel button; resolves
   * true when the destructive button was chosen.
   */
  actionSheet(title: RichText, destructiveText: string, cancelText: string): Promise<boolean>;
  /**
   * A popup with one text field, "Hủy" and "OK"; resolves the text typed on
   * OK, undefined on cancel (or when it could not ask).
   */
  prompt(title: string, text: RichText): Promise<string | undefined>;
}

export interface Toast {
  /** A long toast at the bottom of the screen. */
  showLong(text: string): void;
  /** A toast at the bottom with one button; `onAction` runs when it is tapped. */
  showAction(text: string, action: string, onAction: () => void): void;
}

export interface Loading {
  show(): void;
  hide(): void;
  readonly shown: boolean;
}

/** Optional analytics facility; absent when no tracker id is set. */
export interface Analytics {
  start(trackerId: string): void;
  trackView(name: string): void;
  trackEvent(category: string, action: string, label?: string): void;
  setUserId(id: string): void;
}

/**
 * Key–value store that survives restarts of the app (a flag, the saved
 * number sets). Never rejects: an unreadable store reads as null, a refused
 * write or removal is logged and answers false.
 */
export interface DeviceStore {
  get(key: string): Promise<string | null>;
  /** true once the value is stored */
  set(key: string, value: string): Promise<boolean>;
  /** true once the key is gone */
  remove(key: string): Promise<boolean>;
}

/** Per-run key–value text store: survives a reload, not a restart. */
export interface RunStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  clear(): void;
}

export type NavKind = 'root' | 'push';

/** Navigation by state name, as the state table names them. */
export interface Navigation {
  go(state: string, query?: Record<string, string | number>, kind?: NavKind): void;
  /** Name of the current state, e.g. "app.dashboard". */
  current(): string;
  canGoBack(): boolean;
  back(): void;
  /** Told when a screen could not be opened (its code could not be fetched); returns the way to stop listening. */
  onFailed?(fn: (state: string) => void): () => void;
}

/**
 * The side menu. Never rejects: an operation Ionic fails (or whose code cannot
 * be fetched) is logged and resolves, `close` then with false.
 */
export interface Menu {
  /** Closes the open menu; true when it closed, false when it could not (it is sliding). */
  close(): Promise<boolean>;
  /** Whether a swipe from the edge opens the menu. */
  swipeGesture(enabled: boolean): Promise<void>;
}

/** Closing the app: on a device through the App plugin, in a browser the nearest honest thing. */
export interface AppExit {
  exit(): void;
}

/** Optional keyboard and status-bar facilities. */
export interface Keyboard {
  hideAccessoryBar(): void;
}
export interface StatusBar {
  setDefaultStyle(): void;
}

/** A diagnostic log that never receives headers, passwords or tokens. */
export interface DiagnosticLog {
  error(message: string, detail?: unknown): void;
}

/** Clock, injectable so rules that read the hour can be tested. */
export interface Clock {
  now(): Date;
}

/** What a vibration tells the hand: a bet taken, a bet refused, a hold that took. */
export type Feel = 'accepted' | 'refused' | 'hold';

/** A short vibration; nothing where the device has none. Never throws. */
export interface Haptics {
  feel(kind: Feel): void;
}
