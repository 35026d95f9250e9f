// The chat's overlays (action sheet, alert with buttons or a field, toast),
// through Ionic's own controllers. Their elements are defined here, on first
// use, so their code comes with the lazy screens that show them; the
// controllers themselves are already part of the first download (the loading
// overlay uses the same module).
import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** A choice of a sheet or an alert: its text and what choosing it gives. */
export interface Choice<T> {
  readonly text: string;
  readonly value: T;
  readonly destructive?: boolean;
}

const CANCEL = 'Cancelar';

/** An action sheet with the choices and "Cancelar"; the value chosen, or null. */
export async function chooseFromSheet<T>(header: string, choices: readonly Choice<T>[]): Promise<T | null> {
  defineActionSheet();
  const sheet = await actionSheetController.create({
    header,
    buttons: [
      ...choices.map((choice, index) => ({
        text: choice.text,
        role: choice.destructive ? 'destructive' : undefined,
        data: { index },
      })),
      { text: CANCEL, role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<{ index: number }>();
  return data && typeof data.index === 'number' ? choices[data.index].value : null;
}

/** An alert with a text and buttons; the value of the button tapped, or null when dismissed. */
export async function askWithButtons<T>(
  header: string,
  message: string,
  choices: readonly Choice<T>[],
): Promise<T | null> {
  defineAlert();
  let chosen: T | null = null;
  const alert = await alertController.create({
    header,
    message,
    backdropDismiss: false,
    buttons: choices.map((choice) => ({
      text: choice.text,
      role: choice.destructive ? 'destructive' : undefined,
      handler: () => {
        chosen = choice.value;
      },
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}

/** An alert with one text field, filled in with `value`; the text confirmed with `confirm`, or null. */
export async function askForText(
  header: string,
  field: { readonly label: string; readonly value: string; readonly maxLength: number },
  confirm: string,
): Promise<string | null> {
  defineAlert();
  const alert = await alertController.create({
    header,
    inputs: [
      {
        name: 'text',
        type: 'text',
        value: field.value,
        attributes: { 'aria-label': field.label, maxlength: field.maxLength },
      },
    ],
    buttons: [
      { text: CANCEL, role: 'cancel' },
      { text: confirm, role: 'confirm' },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values: { text: string } }>();
  return role === 'confirm' ? (data?.values.text ?? null) : null;
}

/** A short message at the bottom of the screen for two seconds. */
export async function showToast(message: string): Promise<void> {
  defineToast();
  const toast = await toastController.create({ message, duration: 2000, position: 'bottom' });
  await toast.present();
}
