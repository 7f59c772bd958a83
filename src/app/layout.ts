// What the app shows from the first screen after sign-in on: Ionic, set up
// once, and its layout. Fetched once the sign-in screen is usable.
import type { App } from 'vue';
import { setDefaultOptions } from 'date-fns';
import { vi } from 'date-fns/locale';
import { startIonic } from '../shell/platform/ionicSetup';
import MenuLayout from './MenuLayout.vue';
import { vClearForm, vInputNumber, vHold, vPasswordConfirm } from './directives';
import { PAGES } from './routes';

startIonic();
setDefaultOptions({ locale: vi });

/**
 * What the screens after sign-in use of the app: its directives; and the
 * sign-in screen of later sign-outs, fetched now so that a session ending
 * offline still shows it (a failure here is tried again when it is needed).
 */
export function install(app: App, log: (what: string, err: unknown) => void): void {
  PAGES.login().catch((err: unknown) => log('sign-in page could not be fetched ahead', err));
  app.directive('input-number', vInputNumber);
  app.directive('clear-form', vClearForm);
  app.directive('hold', vHold);
  app.directive('password-confirm', vPasswordConfirm);
}

export default MenuLayout;
