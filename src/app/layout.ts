// What the app shows from the first screen after sign-in on: Ionic, set up
// once, and its layout. Fetched once the sign-in screen is usable.
import type { App } from 'vue';
import { setDefaultOptions } from 'date-fns';
import { vi } from 'date-fns/locale';
import { startIonic } from '../shell/platform/ionicSetup';
import MenuLayout from './MenuLayout.vue';
import { vClearForm, vInputNumber, vHold, vPasswordConfirm } from './directives';

startIonic();
setDefaultOptions({ locale: vi });

/** What the screens after sign-in use of the app: its directives. */
export function install(app: App): void {
  app.directive('input-number', vInputNumber);
  app.directive('clear-form', vClearForm);
  app.directive('hold', vHold);
  app.directive('password-confirm', vPasswordConfirm);
}

export default MenuLayout;
