import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { City, OrderSetting } from '../../core/records';

// Placeholder sheet until the facility list lands; keeps the modal's inputs.
@Component({
  selector: 'app-list-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content />`,
})
export class ListView {
  readonly user_city = input<City | undefined>(undefined);
  readonly order = input<OrderSetting | undefined>(undefined);
}
