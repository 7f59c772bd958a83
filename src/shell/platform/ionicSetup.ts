// Ionic's settings, applied once by the first piece of Ionic the app loads
// (its popups or its layout): a fresh start draws the sign-in screen without
// Ionic, so none of it is in the first load. This is what Ionic's Vue plugin
// does when installed, without needing the app at hand.
import { initialize, type IonicConfig } from '@ionic/core/components';
// the global part of Ionic's styles: its components', its popups' hidden state
import './ionicCore.css';

export const IONIC_CONFIG: IonicConfig = {
  mode: 'md',
  hardwareBackButton: true,
  swipeBackEnabled: false,
  innerHTMLTemplatesEnabled: true,
};

let started = false;

export function startIonic(): void {
  if (started) return;
  started = true;
  // the custom-elements build has no hydration step to wait for
  document.documentElement.classList.add('ion-ce');
  initialize(IONIC_CONFIG);
}
