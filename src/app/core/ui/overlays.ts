import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { quietly } from '../quietly';

// Alerts and toasts only appear on a user's action or after a failure: their components
// are fetched after the first screen, never on the way to it.
const alertChunk = () => import('@ionic/angular/alert-controller');
const toastChunk = () => import('@ionic/angular/toast-controller');
const modalChunk = () => import('./modals');

export async function alertController(injector: Injector): Promise<AlertController> {
  return injector.get((await alertChunk()).AlertController);
}

export async function toastController(injector: Injector): Promise<ToastController> {
  return injector.get((await toastChunk()).ToastController);
}

/** Sheets, like alerts, come up only on a tap. */
export async function modalController(injector: Injector): Promise<ModalController> {
  return (await modalChunk()).modalControllerOf(injector);
}

/** Fetches their code ahead of the first use, so that a failure notice shows offline too. */
export function warmUpOverlays(): void {
  void quietly(alertChunk(), 'alert code ahead of use: the first alert fetches it again');
  void quietly(toastChunk(), 'toast code ahead of use: the first toast fetches it again');
}
