import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  afterRenderEffect,
  effect,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, sync } from 'ionicons/icons';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import { Facility, Identifier, idText, sameId } from '../../core/records';
import { cardLabel, readingOf, reloadLabel } from '../../core/reading-text';
import { AGE_TICK_MS, tickingNow } from '../../core/ticking-clock';
import { cardDistance, cardFree, cardUpdateLabel } from './card-text';
import { isPlaceholder } from './placeholder';
import { cardChangeAnnouncement, slideLabel } from './carousel-labels';
import { SlideWindow, WINDOW_SIZE, clampIndex, fixedWindow, hasRealCards, sameWindow } from './carousel-window';

/** How often the "vor 5 Minuten" labels are brought up to date while shown. */
export const UPDATE_LABEL_TICK_MS = AGE_TICK_MS;
/** Card change animation. */
export const SLIDE_SPEED_MS = 300;
/** Gap between cards; the style sheet sets the same before Swiper runs. */
const SLIDE_GAP_PX = 12;

/**
 * One card per facility, swiped sideways. Only the cards around the one shown
 * are in the DOM (Swiper's virtual slides), so a city of thousands stays smooth.
 */
@Component({
  selector: 'app-facility-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './facility-carousel.component.html',
  styleUrl: './facility-carousel.component.scss',
})
export class FacilityCarousel {
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  readonly facilities = input<Facility[]>([]);
  /** The favourites' ids: their cards carry a star. */
  readonly favorites = input<readonly Identifier[]>([]);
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

  protected readonly window = signal<SlideWindow>({ from: 0, offset: 0, slides: [] }, { equal: sameWindow });
  protected readonly now = tickingNow(() => this.live(), UPDATE_LABEL_TICK_MS);
  protected readonly idText = idText;
  protected readonly cardFree = cardFree;
  protected readonly cardDistance = cardDistance;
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
  private swiper?: Swiper;
  /** Bumped with every new list: the slide positions of the whole list are measured again. */
  private readonly listVersion = signal(0);
  private measured = { count: -1, list: -1 };
  /** Set while the carousel moves on its own account (a new list): that move chooses no card. */
  private quiet = false;
  /** The card the carousel last came to rest on. */
  private restedOn = 0;
  private creationScheduled = false;
  private destroyed = false;

  constructor() {
    addIcons({ star, sync });

    effect(() => {
      const list = this.facilities();
      untracked(() => this.applyList(list));
    });

    effect(() => {
      const index = this.index();
      untracked(() => this.goTo(index));
    });

    // Swiper measures the slides only once Angular has put the new window into the DOM.
    afterRenderEffect(() => {
      const count = this.window().slides.length;
      const list = this.listVersion();
      const swiper = this.swiper;
      if (!swiper || swiper.destroyed) return;
      // Slides are reused by position: a shifted window of the same size keeps every element
      // and its width, so the measuring pass (a forced style and layout) is only needed when
      // the number of slide elements changes or the list was replaced.
      if (count !== this.measured.count || list !== this.measured.list) {
        this.measured = { count, list };
        swiper.updateSlides();
      }
      swiper.updateProgress();
      swiper.updateSlidesClasses();
    });

    // A finger on the cards before Swiper is made: make it now, so it sees this very touch.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const early = () => void this.createSwiper();
    host.addEventListener('pointerdown', early, { capture: true, passive: true });
    host.addEventListener('touchstart', early, { capture: true, passive: true });

    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.swiper?.destroy(true, false);
    });
  }

  /**
   * Swiper is made once, for the first real list, after that list's cards are painted: its
   * set-up measures every slide, which the loading card and the first paint need not wait for.
   * Until then the cards stand where the style sheet puts them, as Swiper would put them,
   * and the first touch, button or marker tap makes it at once.
   */
  private createSwiper(): Swiper | undefined {
    if (this.swiper || this.destroyed) return this.swiper;
    const list = this.facilities();
    if (!hasRealCards(list)) return undefined;
    const slideWindow = this.window;
    this.quiet = true;
    try {
      this.swiper = new Swiper(this.container().nativeElement, {
        modules: [Virtual],
        slidesPerView: 1,
        spaceBetween: SLIDE_GAP_PX,
        speed: SLIDE_SPEED_MS,
        loop: false,
        initialSlide: clampIndex(this.index(), list),
        virtual: {
          enabled: true,
          slides: list,
          cache: false,
          addSlidesBefore: 1,
          addSlidesAfter: 1,
          // Called on the Swiper itself, also from inside its constructor.
          renderExternal(this: Swiper, data) {
            slideWindow.set(fixedWindow(this, data.from));
          },
          renderExternalUpdate: false,
        },
        on: {
          // A finger's drag ends in a transition of another kind than a button's slide change
          // (its card became the active one while the finger moved), or in none at all when it
          // lifts right on a card: every end of movement counts.
          transitionEnd: () => this.settle(),
          touchEnd: (s) =>
            queueMicrotask(() => {
              // Still moving: the transition's end settles it.
              if (!s.animating) this.settle();
            }),
        },
      });
    } finally {
      this.quiet = false;
    }
    // The set-up measured the slides in the DOM: the same number as the window it chose.
    this.measured = { count: Math.min(WINDOW_SIZE, list.length), list: this.listVersion() };
    return this.swiper;
  }

  /** After the frame that shows the first real cards. */
  private createAfterPaint(): void {
    if (this.creationScheduled) return;
    this.creationScheduled = true;
    afterNextRender(
      () => {
        const later = () =>
          setTimeout(() => {
            // A loading card may have come back meanwhile: the next real list schedules it again.
            this.creationScheduled = false;
            this.createSwiper();
          });
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
        else later();
      },
      { injector: this.injector },
    );
  }

  /** Index of the card on screen. */
  getActiveIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  slideNext(): void {
    this.createSwiper()?.slideNext(SLIDE_SPEED_MS);
  }

  slidePrev(): void {
    this.createSwiper()?.slidePrev(SLIDE_SPEED_MS);
  }

  /**
   * A facility's marker was tapped: the first tap brings its card into view, a tap on the card
   * shown opens it. A record that is not in the list (a marker of an earlier load) does nothing.
   */
  select(facility: Facility): void {
    const index = this.facilities().indexOf(facility);
    if (index < 0) return;
    if (index === this.getActiveIndex()) this.cardTap.emit(facility);
    else this.createSwiper()?.slideTo(index, SLIDE_SPEED_MS);
  }

  protected isFavorite(facility: Facility): boolean {
    return this.favorites().some((id) => sameId(id, facility.id));
  }

  protected onReload(event: Event): void {
    event.stopPropagation();
    this.reload.emit();
  }

  private applyList(list: Facility[]): void {
    const swiper = this.swiper;
    if (!swiper) {
      const from = clampIndex(this.index(), list);
      this.window.set({ from, offset: 0, slides: list.slice(from, from + WINDOW_SIZE) });
      if (hasRealCards(list)) this.createAfterPaint();
      return;
    }
    if (swiper.destroyed) return;
    swiper.virtual.slides = list;
    this.listVersion.update((v) => v + 1);
    // The positions of the new list's cards, for the move below.
    swiper.updateSlides();
    // A shorter list (the loading card) must not leave the carousel past its end; the list
    // after it shows the chosen card again, as far as it reaches.
    const target = clampIndex(this.index(), list);
    if (swiper.activeIndex !== target) this.moveQuietly(swiper, target);
    swiper.virtual.update(true);
  }

  /** The parent chose a card: go there, animated, once its list is here. */
  private goTo(index: number): void {
    if (!this.swiper && index !== this.window().from) this.createSwiper();
    const swiper = this.swiper;
    if (!swiper || swiper.destroyed || swiper.activeIndex === index) return;
    if (index < (swiper.virtual.slides?.length ?? 0)) swiper.slideTo(index, SLIDE_SPEED_MS, false);
  }

  private moveQuietly(swiper: Swiper, index: number): void {
    this.quiet = true;
    try {
      swiper.slideTo(index, 0, false);
    } finally {
      this.quiet = false;
    }
  }

  /** The carousel came to rest: the card it shows is the chosen one. */
  private settle(): void {
    const swiper = this.swiper;
    if (this.quiet || !swiper || swiper.destroyed) return;
    const index = swiper.activeIndex;
    const facility = this.facilities()[index];
    // Also when the parent chose the card (a new order): the index is then set already.
    if (index !== this.restedOn && facility) {
      this.announcement.set(cardChangeAnnouncement(index, this.facilities().length, facility));
    }
    this.restedOn = index;
    this.index.set(index);
  }
}
