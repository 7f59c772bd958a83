// Start-up: the sign-in screen of a fresh start is drawn from this chunk
// alone; the rest (router, services, guards, back key: shell/start.ts) is
// fetched once it is on screen, and Ionic once that screen is usable.
import { createApp, reactive, shallowRef } from 'vue';

import '@ionic/vue/css/normalize.css';
import './theme.css';

import AppRoot from './app/AppRoot.vue';
import SignInForm from './screens/account/SignInForm.vue';
import { importAgain } from './shell/importAgain';
import { afterNextPaint } from './shell/afterPaint';
import { createLoading } from './shell/loading';
import { createFirstSignIn, FIRST_SCREEN_USABLE, opensAtSignIn } from './app/firstScreen';
import { plain } from './shell/platform/ionic';
import { silenceText } from './shell/networkState';
import { NO_CONNECTION_TEXT } from './service/texts';
import type { Started } from './app/start';

const importStart = importAgain(() => import('./app/start'));
const started = shallowRef<Started>();
const signInFirst = opensAtSignIn(window.location.pathname);
// as the app's own diagnostic log writes, before it has come
const log = (what: string, err: unknown) => console.warn(what, String(err));

const first = createFirstSignIn({
  start: async () => {
    const s = (await importStart()).start(app, { typed: () => first.typed() });
    // a fresh start's sign-in screen signs the previous member out, as any other does
    if (signInFirst) s.services.session.openSignIn();
    started.value = s;
    return s;
  },
  loading: createLoading((x) => reactive(x) as typeof x),
  // without the rest of the app there are no popups either: the browser's box says it
  tellNoConnection: () => window.alert(plain(silenceText(navigator.onLine), NO_CONNECTION_TEXT)),
  log,
});
const app = createApp(AppRoot, { started, signInFirst, first, signIn: SignInForm });
app.mount('#app');

const startUp = () =>
  void first.start().then(
    (s) => afterNextPaint(s.afterFirstScreen),
    (err: unknown) => log('the app could not be started', err),
  );
// the rest comes after the sign-in screen's first frame, at once for any other screen
if (signInFirst) {
  afterNextPaint(() => {
    // the form takes input now; a tap waits behind the overlay for the rest
    performance.mark?.(FIRST_SCREEN_USABLE);
    startUp();
  });
} else startUp();
