import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Destination, Place } from '../../core/data/destination';
import { City } from '../../core/data/records';
import { AppIcon } from '../../shell/app-icon';
import { DESTINATION_ICONS } from './destination-icons';
import { DestinationSearchPanel } from './destination-search-panel';

/**
 * "Ziel suchen" under the cards, or the chip of the destination with "Ziel entfernen"; either
 * opens the field over the cards. Not part of the start: the home screen brings it in once idle.
 */
@Component({
  selector: 'app-destination-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIcon, DestinationSearchPanel],
  templateUrl: './destination-control.html',
  styleUrl: './destination-control.scss',
})
export class DestinationControl {
  readonly destination = input<Destination | null>(null);
  /** The chosen city: the search prefers its places. */
  readonly city = input<City | undefined>(undefined);
  readonly chosen = output<Place>();
  readonly cleared = output<void>();

  protected readonly icons = DESTINATION_ICONS;
  /** True while the field is open. */
  protected readonly open = signal(false);
  private readonly injector = inject(Injector);
  private readonly opener = viewChild<ElementRef<HTMLElement>>('opener');

  protected choose(place: Place): void {
    this.open.set(false);
    this.chosen.emit(place);
    this.focusOpener();
  }

  protected close(): void {
    this.open.set(false);
    this.focusOpener();
  }

  protected clear(): void {
    this.cleared.emit();
    this.focusOpener();
  }

  /** Once drawn: "Ziel suchen", or the chip that took its place. */
  private focusOpener(): void {
    afterNextRender(() => this.opener()?.nativeElement.focus({ preventScroll: true }), { injector: this.injector });
  }
}
