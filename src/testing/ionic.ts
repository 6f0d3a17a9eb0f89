import { Provider } from '@angular/core';
import {
  AlertController,
  IonicSafeString,
  MenuController,
  ModalController,
  NavController,
  ToastController,
} from '@ionic/angular';
import { LOADING_TAG, OPEN_LOADING } from '../app/shell/overlay-root';
import { deferred } from './deferred';

// Recorders of Ionic's controllers: each keeps what the code asked for, for the test to read,
// and answers as the controller does once its overlay has shown.

export interface AlertButton {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: () => unknown;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string | IonicSafeString;
  /** Buttons given as texts ("OK") are read as they were given. */
  buttons?: AlertButton[];
  [key: string]: unknown;
}

export function recordAlerts() {
  const alerts: AlertOptions[] = [];
  const closings = new WeakMap<AlertOptions, () => void>();
  const create = async (options: AlertOptions) => {
    const closed = deferred<unknown>();
    alerts.push(options);
    closings.set(options, () => closed.resolve({}));
    return {
      present: async () => undefined,
      dismiss: async () => (closed.resolve({}), true),
      onWillDismiss: () => closed.promise,
      onDidDismiss: () => closed.promise,
    };
  };
  return {
    alerts,
    headers: () => alerts.map((a) => a.header),
    /** Taps the button labelled `label`, as the alert does; it closes unless the handler answers false. */
    press: (alert: AlertOptions, label: string) => {
      const answer = alert.buttons?.find((b) => b.text === label)?.handler?.();
      if (answer !== false) closings.get(alert)?.();
      return answer;
    },
    provider: { provide: AlertController, useValue: { create } } as Provider,
  };
}

export interface ToastOptions {
  message: string;
  duration?: number;
  [key: string]: unknown;
}

/** `onCreate` sees each toast as it is made, e.g. to read what was stored by then. */
export function recordToasts(onCreate?: (options: ToastOptions) => void) {
  const toasts: ToastOptions[] = [];
  const create = async (options: ToastOptions) => {
    toasts.push(options);
    onCreate?.(options);
    return { present: async () => undefined };
  };
  return {
    toasts,
    messages: () => toasts.map((t) => t.message),
    provider: { provide: ToastController, useValue: { create } } as Provider,
  };
}

/**
 * The page's real loading indicators, by their names: those shown since the call and those
 * still open. Indicators left over from an earlier test are taken out first.
 */
export function watchLoadings(doc: Document = document) {
  doc.querySelectorAll(LOADING_TAG).forEach((el) => el.remove());
  const shown: string[] = [];
  const observer = new MutationObserver((records) => collect(records));
  const collect = (records: MutationRecord[]) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element && node.localName === LOADING_TAG)
          shown.push(node.getAttribute('aria-label') ?? '');
  };
  observer.observe(doc.body, { childList: true, subtree: true });
  return {
    shown: () => (collect(observer.takeRecords()), [...shown]),
    open: () => [...doc.querySelectorAll(OPEN_LOADING)].map((el) => el.getAttribute('aria-label')),
  };
}

export interface ModalOptions {
  component?: unknown;
  id?: string;
  componentProps?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface ModalEntry {
  options: ModalOptions;
  /** The sheet's element, as Ionic hands it back. */
  element: HTMLElement;
  dismissed: boolean;
  /** Closes the sheet from outside (a tap beside it, a swipe down). */
  close(): void;
}

export function recordModals() {
  const modals: ModalEntry[] = [];
  const create = async (options: ModalOptions) => {
    const closed = deferred<unknown>();
    const element = document.createElement('ion-modal');
    modals.push({ options, element, dismissed: false, close: () => closed.resolve({}) });
    return Object.assign(element, { present: async () => undefined, onWillDismiss: () => closed.promise });
  };
  /** Closes the newest open sheet with that id. */
  const dismiss = vi.fn(async (_data?: unknown, _role?: string, id?: string) => {
    const open = [...modals].reverse().find((m) => m.options.id === id && !m.dismissed);
    if (open) {
      open.dismissed = true;
      open.close();
    }
    return true;
  });
  return { modals, dismiss, provider: { provide: ModalController, useValue: { create, dismiss } } as Provider };
}

export function recordNav() {
  const navigateForward = vi.fn(async (..._args: unknown[]) => true);
  const navigateBack = vi.fn(async (..._args: unknown[]) => true);
  return {
    navigateForward,
    navigateBack,
    provider: { provide: NavController, useValue: { navigateForward, navigateBack } } as Provider,
  };
}

export function recordMenu() {
  const open = vi.fn(async (..._args: unknown[]) => true);
  const close = vi.fn(async (..._args: unknown[]) => true);
  return { open, close, provider: { provide: MenuController, useValue: { open, close } } as Provider };
}
