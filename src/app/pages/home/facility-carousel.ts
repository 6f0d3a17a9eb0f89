import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { AppIcon } from '../../shell/app-icon';
import { Facility, Identifier, idText, sameId } from '../../core/data/records';
import { cardLabel, readingOf, reloadLabel } from '../../core/text/reading-text';
import { AGE_TICK_MS, tickingNow } from '../../core/state/ticking-clock';
import { Destination } from '../../core/data/destination';
import { cardDestination, cardDistance, cardFree, cardUpdateLabel } from './card-text';
import { isPlaceholder } from './placeholder';
import { cardChangeAnnouncement, slideLabel } from './carousel-labels';
import { CardTrack } from './card-track';
import { HOME_ICONS } from './home-icons';
import { clampIndex, fixedWindow, hasRealCards, sameWindow } from './carousel-window';

/** How often the "vor 5 Minuten" labels are brought up to date while shown. */
export const UPDATE_LABEL_TICK_MS = AGE_TICK_MS;
/** Card change animation. */
export const SLIDE_SPEED_MS = 300;
/** Gap between cards; the style sheet sets the same as the slides' margin. */
const SLIDE_GAP_PX = 12;

/**
 * One card per facility, swiped sideways. Only the cards around the one shown are in the
 * DOM, in a fixed number of slide elements reused by position, so a city of thousands stays smooth.
 */
@Component({
  selector: 'app-facility-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIcon],
  templateUrl: './facility-carousel.html',
  styleUrl: './facility-carousel.scss',
})
export class FacilityCarousel {
  readonly facilities = input<Facility[]>([]);
  /** The favourites' ids: their cards carry a star. */
  readonly favorites = input<readonly Identifier[]>([]);
  /** Where the driver is going: the cards then show the distance to it and the walk. */
  readonly destination = input<Destination | null>(null);
  /** True while the screen is shown: keeps the relative times current. */
  readonly live = input(true);
  /**
   * The card chosen: set here each time the carousel comes to rest on another card, and set
   * by the parent to go to a card. A shorter list (the loading card) only hides it for a while.
   */
  readonly index = model(0);

  /** A tap on a card outside its update label, with the card's facility. */
  readonly cardTap = output<Facility>();
  /** A tap on the update label. */
  readonly reload = output<void>();

  /** The card the track shows, or heads to while it moves. */
  private readonly shown = signal(0);
  protected readonly window = computed(() => fixedWindow(this.facilities(), this.shown()), { equal: sameWindow });
  protected readonly now = tickingNow(() => this.live(), UPDATE_LABEL_TICK_MS);
  protected readonly icons = HOME_ICONS;
  protected readonly idText = idText;
  protected readonly cardFree = cardFree;
  protected readonly cardDistance = cardDistance;
  protected readonly cardDestination = cardDestination;
  protected readonly cardUpdateLabel = cardUpdateLabel;
  protected readonly readingOf = readingOf;
  protected readonly cardLabel = cardLabel;
  protected readonly reloadLabel = reloadLabel;
  /** The loading card is named for what it is, not for its stand-in figures. */
  protected readonly isPlaceholder = isPlaceholder;
  protected readonly slideLabel = slideLabel;
  /** The polite live region's text: set when the carousel has come to rest on another card. */
  protected readonly announcement = signal('');

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly trackElement = viewChild.required<ElementRef<HTMLElement>>('track');
  private track?: CardTrack;
  /** The card the carousel last came to rest on. */
  private restedOn = 0;

  constructor() {
    effect(() => {
      const list = this.facilities();
      untracked(() => this.applyList(list));
    });

    effect(() => {
      const index = this.index();
      untracked(() => this.goTo(index));
    });

    // Only listeners and one style write: nothing is measured, the style sheet places the cards.
    afterNextRender(() => {
      const list = this.facilities();
      this.track = new CardTrack(
        this.container().nativeElement,
        this.trackElement().nativeElement,
        {
          gapPx: SLIDE_GAP_PX,
          speedMs: SLIDE_SPEED_MS,
          onMove: (index) => this.shown.set(index),
          onRest: (index) => this.settle(index),
        },
        { index: this.shown(), count: list.length, enabled: hasRealCards(list) },
      );
    });

    inject(DestroyRef).onDestroy(() => this.track?.destroy());
  }

  /** Index of the card on screen, or of the card it is moving to. */
  getActiveIndex(): number {
    return this.shown();
  }

  slideNext(): void {
    this.slideBy(1);
  }

  slidePrev(): void {
    this.slideBy(-1);
  }

  /**
   * A facility's marker was tapped: the first tap brings its card into view, a tap on the card
   * shown opens it. A record that is not in the list (a marker of an earlier load) does nothing.
   */
  select(facility: Facility): void {
    const index = this.facilities().indexOf(facility);
    if (index < 0) return;
    if (index === this.getActiveIndex()) this.cardTap.emit(facility);
    else this.movable()?.slideTo(index);
  }

  protected isFavorite(facility: Facility): boolean {
    return this.favorites().some((id) => sameId(id, facility.id));
  }

  protected onReload(event: Event): void {
    event.stopPropagation();
    this.reload.emit();
  }

  /** Where the slides of the window stand on the track: one card width plus gap for each card before. */
  protected slideLeft(from: number): string | null {
    return from === 0 ? null : `calc(${from} * (100% + ${SLIDE_GAP_PX}px))`;
  }

  private slideBy(delta: number): void {
    const track = this.movable();
    track?.slideTo(track.index + delta);
  }

  /** The track, when there are cards to move through: the loading card alone stays put. */
  private movable(): CardTrack | undefined {
    return hasRealCards(this.facilities()) ? this.track : undefined;
  }

  private applyList(list: Facility[]): void {
    // A shorter list (the loading card) must not leave the carousel past its end; the list
    // after it shows the chosen card again, as far as it reaches.
    const target = clampIndex(this.index(), list);
    const track = this.track;
    if (!track) {
      this.shown.set(target);
      return;
    }
    track.setList(list.length, hasRealCards(list));
    if (track.index !== target) track.jump(target);
  }

  /** The parent chose a card: go there, animated, once its list is here. */
  private goTo(index: number): void {
    if (index >= this.facilities().length) return;
    const track = this.track;
    if (!track) this.shown.set(index);
    else if (track.index !== index) track.slideTo(index);
  }

  /** The carousel came to rest: the card it shows is the chosen one. */
  private settle(index: number): void {
    const facility = this.facilities()[index];
    // Also when the parent chose the card (a new order): the index is then set already.
    if (index !== this.restedOn && facility) {
      this.announcement.set(cardChangeAnnouncement(index, this.facilities().length, facility));
    }
    this.restedOn = index;
    this.index.set(index);
  }
}
