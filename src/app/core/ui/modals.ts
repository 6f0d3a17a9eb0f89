import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

const made = new WeakMap<EnvironmentInjector, ModalController>();

/**
 * Ionic's modal controller. The app does not provide it at the root (its component would be in
 * the first download), so it is made here once per environment, as the root would make it;
 * one that is provided (tests) wins. Only code that is fetched later imports this module.
 */
export function modalControllerOf(injector: Injector): ModalController {
  const provided = injector.get(ModalController, null);
  if (provided) return provided;
  const environment = injector.get(EnvironmentInjector);
  let controller = made.get(environment);
  if (!controller) {
    controller = runInInjectionContext(environment, () => new ModalController());
    made.set(environment, controller);
  }
  return controller;
}
