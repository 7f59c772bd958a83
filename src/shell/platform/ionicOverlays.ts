// Ionic's popups, loaded on first use so they stay out of the first load.
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { startIonic } from './ionicSetup';

// a popup may be the first piece of Ionic shown, on the sign-in screen of a fresh start
startIonic();
defineAlert();
defineToast();

export { alertController, toastController };
