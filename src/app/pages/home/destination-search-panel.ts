import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  input,
  output,
  signal,
  viewChild,
  inject,
} from '@angular/core';
import { Place } from '../../core/data/destination';
import { City } from '../../core/data/records';
import { DestinationSearch, searchMessage } from './destination-search';

/**
 * The destination field over the map: "Wohin?", the places the geocoder finds for it, a tap
 * chooses one. Its code comes in when it is first opened.
 */
@Component({
  selector: 'app-destination-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DestinationSearch],
  templateUrl: './destination-search-panel.html',
  styleUrl: './destination-search-panel.scss',
})
export class DestinationSearchPanel {
  /** The chosen city: the search prefers its places. */
  readonly city = input<City | undefined>(undefined);
  readonly chosen = output<Place>();
  readonly closed = output<void>();

  private readonly search = inject(DestinationSearch);
  protected readonly text = signal('');
  protected readonly state = this.search.state;
  protected readonly message = computed(() => searchMessage(this.state()));
  protected readonly places = computed(() => {
    const state = this.state();
    return state.kind === 'found' ? state.places : [];
  });
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  constructor() {
    // The keyboard comes up with the field: typing is the next step.
    afterNextRender(() => this.field().nativeElement.focus({ preventScroll: true }));
  }

  protected onInput(value: string): void {
    this.text.set(value);
    this.search.typed(value, this.city());
  }

  protected searchNow(event: Event): void {
    event.preventDefault();
    void this.search.search(this.text(), this.city());
  }

  protected choose(place: Place): void {
    this.search.stop();
    this.chosen.emit(place);
  }

  protected close(): void {
    this.search.stop();
    this.closed.emit();
  }

  /** The address alone where it begins with the name ("Aachener Straße 100, …"). */
  protected showsName(place: Place): boolean {
    return !place.address.startsWith(place.name);
  }
}
