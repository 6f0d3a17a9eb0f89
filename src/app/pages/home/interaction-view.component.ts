/*
 * Shows the sheet for a parked car and carries out its two actions, navigating to the car and
 * forgetting it. The component keeps no copy of the position: both actions work on the entry under
 * StoreKeys.parkingPos at the moment of the tap. Navigating leaves that entry and the sheet alone,
 * while deleting removes the entry, announces it on the event bus and then closes the sheet, in
 * that order.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { modalControllerOf } from '../../core/modals';
import { EventBus } from '../../core/event-bus';
import { LocalStore } from '../../core/local-store';
import { NavigatorService } from '../../core/navigator.service';
import { StoreKeys, Topics } from '../../core/store-keys';
import { quietly } from '../../core/quietly';

/**
 * delete() names the sheet it closes by this id, so the modal has to be opened with the same id
 * for the dismiss to find it.
 */
export const INTERACTION_MODAL_ID = 'interaction-element';

/** Sheet for the parked car: navigate back to it or forget it. */
@Component({
  selector: 'app-interaction-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
  template: `
    <!-- Scrolls when large text pushes the buttons below the sheet's stop. -->
    <ion-content>
      <div class="parked">
        <img src="assets/ui/icons/position.svg" alt="" width="44" height="44" />
        <h2>Markierte Position</h2>
        <p>Mit dieser Funktion kannst Du Dir ganz einfach merken wo dein Auto steht.</p>
        <div class="actions">
          <ion-button expand="block" color="secondary" (click)="navigate()">Navigieren</ion-button>
          <ion-button expand="block" color="secondary" fill="outline" (click)="delete()">Löschen</ion-button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --padding-start: var(--ion-padding, 16px);
      --padding-end: var(--ion-padding, 16px);
      --padding-top: var(--ion-padding, 16px);
      --padding-bottom: var(--ion-padding, 16px);
    }
    .parked {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding-top: 6px;
    }
    h2 {
      margin: 8px 0 4px;
      font-size: 1.1875rem;
      font-weight: 700;
      color: var(--ion-color-tertiary);
    }
    p {
      margin: 0 0 14px;
      font-size: 0.875rem;
      line-height: 1.4;
      color: var(--ion-color-medium-shade);
    }
    .actions {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
      width: 100%;
    }
    ion-button {
      margin: 0;
    }
  `,
})
export class InteractionView {
  private readonly store = inject(LocalStore);
  private readonly bus = inject(EventBus);
  // Not "modal": Ionic sets that name on a sheet's component itself.
  private readonly modals = modalControllerOf(inject(Injector));
  private readonly navigator = inject(NavigatorService);

  /** The sheet stays open, so the user can try another app. */
  async navigate(): Promise<void> {
    // Read at the tap, not when the sheet is created, so a position removed in the meantime makes
    // the tap do nothing.
    const position = await this.store.get(StoreKeys.parkingPos);
    if (!position) return;
    // The spread passes a shallow copy, so a field changed by the receiver does not change the
    // object that came from the store.
    await this.navigator.launch({ ...position }, 'App für Navigation wählen');
  }

  /**
   * Each step waits for the one before. If the removal rejects, neither the event nor the dismiss
   * follows.
   */
  async delete(): Promise<void> {
    await this.store.remove(StoreKeys.parkingPos);
    // Published after the awaited removal, so a listener that reads the store on this event no
    // longer finds the position.
    this.bus.publish(Topics.positionDelete);
    await quietly(this.modals.dismiss(undefined, undefined, INTERACTION_MODAL_ID), 'parked-car sheet: already gone');
  }
}
