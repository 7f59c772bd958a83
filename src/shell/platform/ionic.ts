// Platform facilities on Ionic and Capacitor. In a plain browser the device
// bridge is absent and these fall back to the nearest browser equivalent.
import { Capacitor } from '@capacitor/core';
import type {
  Analytics,
  AppExit,
  DeviceStore,
  Dialogs,
  DiagnosticLog,
  Keyboard,
  StatusBar,
  Toast,
} from './types';
import { createPopupQueue } from './popupQueue';
import { richTextToHtml } from './richText';

const overlays = () => import('./ionicOverlays');

export function createIonicDialogs(): Omit<Dialogs, 'actionSheet'> {
  const queue = createPopupQueue();
  return {
    alert: (title, text) =>
      queue.run(async () => {
        const { alertController } = await overlays();
        const el = await alertController.create({
          header: title,
          message: richTextToHtml(text),
          buttons: ['OK'],
          backdropDismiss: true,
        });
        await el.present();
        await el.onDidDismiss();
      }),
    confirm: (title, text) =>
      queue.run(async () => {
        const { alertController } = await overlays();
        const el = await alertController.create({
          header: title,
          message: richTextToHtml(text),
          buttons: [
            { text: 'Hủy', role: 'cancel' },
            { text: 'OK', role: 'confirm' },
          ],
        });
        await el.present();
        const { role } = await el.onDidDismiss();
        return role === 'confirm';
      }),
  };
}

export function createIonicToast(): Toast {
  return {
    showLong(text) {
      void overlays()
        .then(({ toastController }) =>
          toastController.create({ message: text, duration: 3500, position: 'bottom' }),
        )
        .then((t) => t.present())
        .catch(() => undefined);
    },
  };
}

/** Device storage that survives restarts: Capacitor Preferences (localStorage in a browser). */
export function createDeviceStore(): DeviceStore {
  return {
    async get(key) {
      try {
        const { Preferences } = await import('@capacitor/preferences');
        return (await Preferences.get({ key })).value;
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        const { Preferences } = await import('@capacitor/preferences');
        await Preferences.set({ key, value });
      } catch {
        // a device that refuses to store simply shows the sheet again next time
      }
    },
  };
}

export function createAppExit(onBrowserExit: () => void): AppExit {
  return {
    exit() {
      if (Capacitor.isNativePlatform()) {
        void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
        return;
      }
      // A page cannot close a tab it did not open; the honest equivalent is to
      // end the app in place.
      try {
        window.close();
      } catch {
        // ignored: the in-page close below still happens
      }
      onBrowserExit();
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
