// Platform facilities on Ionic and Capacitor. In a plain browser the device
// bridge is absent and these fall back to the nearest browser equivalent.
import type {
  Analytics,
  AppExit,
  DeviceStore,
  Dialogs,
  DiagnosticLog,
  Keyboard,
  Menu,
  StatusBar,
  Toast,
} from './types';
import { CONFIRM_BUTTONS } from './types';
import { createPopupQueue } from './popupQueue';
import { richTextToHtml } from './richText';
import { importAgain } from '../importAgain';

type Overlays = typeof import('./ionicOverlays');

/**
 * Ionic's popups stay out of the first load; `warmUp` fetches them once the
 * first screen is usable, so a failure later on can still be told. A failed
 * fetch is forgotten, so the next popup tries again.
 */
export function createOverlayLoader(
  load: () => Promise<Overlays> = importAgain(() => import('./ionicOverlays')),
) {
  let pending: Promise<Overlays> | undefined;
  return (): Promise<Overlays> =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
}

export type OverlayLoader = ReturnType<typeof createOverlayLoader>;

/** What the browser itself can show when our popup code could not be had. */
export interface BrowserDialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
  prompt?(message: string): string | null;
}

export const plain = (title: string, text: string) => `${title}\n\n${text.replace(/\*\*/g, '')}`;

export function createIonicDialogs(
  overlays: OverlayLoader,
  log: DiagnosticLog,
  browser: BrowserDialogs = window,
): Omit<Dialogs, 'actionSheet'> {
  const queue = createPopupQueue();
  // Never leave the member without the message: the browser's own box is ugly but sure.
  function inBrowser<T>(title: string, ask: () => T, otherwise: T): T {
    try {
      return ask();
    } catch (err) {
      log.error(`popup "${title}" could not be shown by the browser either`, String(err));
      return otherwise;
    }
  }
  /** Shows one popup through Ionic; never rejects (see Dialogs). */
  function popup<T>(
    title: string,
    text: string,
    show: (o: Overlays, presented: () => void) => Promise<T>,
    ask: (message: string) => T,
    unanswered: T,
  ): Promise<T> {
    return queue.run(async () => {
      let o: Overlays;
      try {
        o = await overlays();
      } catch (err) {
        log.error(`popup "${title}" could not be loaded`, String(err));
        return inBrowser(title, () => ask(plain(title, text)), unanswered);
      }
      let up = false;
      try {
        return await show(o, () => (up = true));
      } catch (err) {
        log.error(`popup "${title}" could not be shown`, String(err));
        // once Ionic's popup was up the member has read it; before, the browser's box tells it
        return up ? unanswered : inBrowser(title, () => ask(plain(title, text)), unanswered);
      }
    });
  }
  /** Ionic's alert with these buttons, up until the member closes it; the role of the way it was closed. */
  async function ionicAlert(
    o: Overlays,
    title: string,
    text: string,
    buttons: (string | { text: string; role: string })[],
    presented: () => void,
  ): Promise<string | undefined> {
    const el = await o.alertController.create({
      header: title,
      message: richTextToHtml(text),
      buttons,
      backdropDismiss: true,
    });
    await el.present();
    presented();
    return (await el.onDidDismiss()).role;
  }
  const PROMPT_FIELD = 'text';
  return {
    alert: (title, text) =>
      popup(
        title,
        text,
        async (o, presented) => void (await ionicAlert(o, title, text, ['OK'], presented)),
        (message) => browser.alert(message),
        undefined,
      ),
    confirm: (title, text, buttons = CONFIRM_BUTTONS) =>
      popup(
        title,
        text,
        async (o, presented) => {
          const choices = [
            { text: buttons.cancel, role: 'cancel' },
            { text: buttons.confirm, role: 'confirm' },
          ];
          return (await ionicAlert(o, title, text, choices, presented)) === 'confirm';
        },
        (message) => browser.confirm(message),
        false,
      ),
    prompt: (title, text) =>
      popup<string | undefined>(
        title,
        text,
        async (o, presented) => {
          const el = await o.alertController.create({
            header: title,
            message: richTextToHtml(text),
            inputs: [{ name: PROMPT_FIELD, type: 'text', attributes: { 'aria-label': title } }],
            buttons: [
              { text: CONFIRM_BUTTONS.cancel, role: 'cancel' },
              { text: CONFIRM_BUTTONS.confirm, role: 'confirm' },
            ],
            backdropDismiss: true,
          });
          await el.present();
          presented();
          const { role, data } = await el.onDidDismiss<{ values?: Record<string, unknown> }>();
          const typed = data?.values?.[PROMPT_FIELD];
          return role === 'confirm' ? (typeof typed === 'string' ? typed : '') : undefined;
        },
        (message) => browser.prompt?.(message) ?? undefined,
        undefined,
      ),
  };
}

export function createIonicToast(overlays: OverlayLoader, log: DiagnosticLog): Toast {
  return {
    showLong(text) {
      void overlays()
        .then(({ toastController }) =>
          // z-toast lets taps through: the toast never stands on a button
          toastController.create({ message: text, duration: 3500, position: 'bottom', cssClass: 'z-toast' }),
        )
        .then((t) => t.present())
        .catch((err: unknown) => log.error(`toast "${text}" could not be shown`, String(err)));
    },
    showAction(text, action, onAction) {
      void overlays()
        .then(({ toastController }) =>
          // unlike the plain toast it takes taps, so it stays a little longer than one
          toastController.create({
            message: text,
            duration: ACTION_TOAST_MS,
            position: 'bottom',
            cssClass: 'z-toast-action',
            buttons: [{ text: action, handler: onAction }],
          }),
        )
        .then((t) => t.present())
        .catch((err: unknown) => log.error(`toast "${text}" could not be shown`, String(err)));
    },
  };
}

const ACTION_TOAST_MS = 10_000;

/** Device storage that survives restarts: Capacitor Preferences (localStorage in a browser). */
export function createDeviceStore(log: DiagnosticLog): DeviceStore {
  return {
    async get(key) {
      try {
        const { Preferences } = await import('@capacitor/preferences');
        return (await Preferences.get({ key })).value;
      } catch (err) {
        log.error('device store unreadable', String(err));
        return null;
      }
    },
    async set(key, value) {
      try {
        const { Preferences } = await import('@capacitor/preferences');
        await Preferences.set({ key, value });
        return true;
      } catch (err) {
        log.error('device store refused', String(err));
        return false;
      }
    },
    async remove(key) {
      try {
        const { Preferences } = await import('@capacitor/preferences');
        await Preferences.remove({ key });
        return true;
      } catch (err) {
        log.error('device store refused a removal', String(err));
        return false;
      }
    },
  };
}

type MenuController = (typeof import('@ionic/core/components'))['menuController'];

/** Ionic's side menu, whose code comes with Ionic's layout; never rejects (see Menu). */
export function createIonicMenu(
  log: DiagnosticLog,
  load: () => Promise<MenuController> = () =>
    import('@ionic/core/components').then(({ menuController }) => menuController),
): Menu {
  return {
    async close() {
      try {
        return await (await load()).close();
      } catch (err) {
        log.error('menu could not be closed', String(err));
        return false;
      }
    },
    async swipeGesture(enabled) {
      try {
        await (await load()).swipeGesture(enabled);
      } catch (err) {
        log.error(`menu gestures could not be switched ${enabled ? 'on' : 'off'}`, String(err));
      }
    },
  };
}

/** Fetched when asked: drawing the first screen does not need Capacitor. */
export const isNativePlatform = (): Promise<boolean> =>
  import('@capacitor/core').then(({ Capacitor }) => Capacitor.isNativePlatform());

export function createAppExit(onBrowserExit: () => void, log: DiagnosticLog): AppExit {
  return {
    exit() {
      const inBrowser = () => {
        // A page cannot close a tab it did not open; the honest equivalent is to
        // end the app in place.
        try {
          window.close();
        } catch {
          // ignored: the in-page close below still happens
        }
        onBrowserExit();
      };
      void isNativePlatform().then(
        (native) =>
          native
            ? import('@capacitor/app')
                .then(({ App }) => App.exitApp())
                .catch((err: unknown) => {
                  log.error('app exit failed', String(err));
                  onBrowserExit();
                })
            : inBrowser(),
        (err: unknown) => {
          log.error('platform unknown, the app ends in place', String(err));
          inBrowser();
        },
      );
    },
  };
}

/** A minimal tracker: events go to window.dataLayer for whatever tag the operator installs. */
export function createBrowserAnalytics(): Analytics {
  const w = window as unknown as { dataLayer?: unknown[] };
  const push = (entry: Record<string, unknown>) => {
    (w.dataLayer ??= []).push(entry);
  };
  return {
    start: (trackerId) => push({ event: 'start', trackerId }),
    trackView: (name) => push({ event: 'screen_view', name }),
    trackEvent: (category, action, label) => push({ event: 'event', category, action, label }),
    setUserId: (id) => push({ event: 'user', id }),
  };
}

export function createKeyboard(): Keyboard | undefined {
  return undefined;
}

export function createStatusBar(): StatusBar | undefined {
  return undefined;
}

export function createConsoleLog(): DiagnosticLog {
  return {
    error(message, detail) {
      console.warn(message, detail ?? '');
    },
  };
}
