import { modalController } from '@ionic/vue';
import type { SheetFactory } from '../modal';

// Ionic removes a controller-made modal when it closes, so the handle makes a
// fresh element at each present: one prepared sheet can be shown many times.
export function createIonicSheetFactory(): SheetFactory {
  return {
    async create(page, props, options) {
      let el: HTMLIonModalElement | undefined;
      return {
        async present() {
          if (el) return;
          const modal = await modalController.create({
            component: page as never,
            componentProps: props,
            backdropDismiss: false,
            cssClass: options.cssClass,
            canDismiss: async () => options.canDismiss?.() ?? true,
          });
          el = modal;
          void modal.onDidDismiss().then(() => {
            if (el === modal) el = undefined;
            options.onHidden?.();
          });
          await modal.present();
        },
        async dismiss() {
          await el?.dismiss();
        },
      };
    },
  };
}
