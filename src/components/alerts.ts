/**
 * The app's dialogs: Ionic's alert, presented through its controller. The alert element's
 * code is fetched with the first dialog. (@ionic/react's useIonAlert would keep it in the
 * start bundle: that package is one module, so every part of it that any page uses ships
 * with the start.)
 */
import { useState } from 'react';
import { alertController, type AlertOptions, type OverlayEventDetail } from '@ionic/core/components';

export interface DialogOptions extends AlertOptions {
  /** Called once the dialog has gone, with the role of what closed it. */
  onDidDismiss?: (detail: OverlayEventDetail) => void;
}

export type PresentDialog = (options: DialogOptions) => Promise<void>;

const defineAlert = () =>
  import('@ionic/core/components/ion-alert.js').then((alert) => alert.defineCustomElement());

/**
 * A place for one dialog at a time, as Ionic's hook keeps it: presenting while its dialog is
 * up (or still being made) does nothing.
 */
export function createDialogSlot(): PresentDialog {
  let open = false;
  return async ({ onDidDismiss, ...options }) => {
    if (open) return;
    open = true;
    try {
      await defineAlert();
      const alert = await alertController.create(options);
      void alert.onDidDismiss().then((detail) => {
        open = false;
        onDidDismiss?.(detail);
      });
      await alert.present();
    } catch (error) {
      open = false;
      throw error;
    }
  };
}

/** The dialog slot of a component, kept for its life. */
export function useDialog(): PresentDialog {
  const [present] = useState(createDialogSlot);
  return present;
}
