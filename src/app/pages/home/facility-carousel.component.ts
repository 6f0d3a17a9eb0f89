import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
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
import { cardDistance, cardFree, cardUpdateLabel } from './card-text';

/** How often the "vor 5 Minuten" labels are brought up to date while shown. */
export const UPDATE_LABEL_TICK_MS = 30_000;
/** Card change animation. */
export const SLIDE_SPEED_MS = 300;

interface SlideWindow {
  from: number;
  offset: number;
  slides: Facility[];
}

/** Slides in the DOM: the card shown, two before and two after. */
const WINDOW_SIZE = 5;

/**
 * The same number of slides wherever the card shown is, also at both ends of the list:
 * a card change then only refills the slide elements, none is created or removed.
 */
function fixedWindow(swiper: Swiper, from: number): SlideWindow {
  const list = swiper.virtual.slides as Facility[];
  const size = Math.min(WINDOW_SIZE, list.length);
  const start = Math.max(0, Math.min(from, list.length - size));
  const grid = swiper.slidesGrid ?? [];
  return { from: start, offset: (grid[start] || 0) - (grid[0] || 0), slides: list.slice(start, start + size) };
}

function sameWindow(a: SlideWindow, b: SlideWindow): boolean {
  return (
    a.from === b.from &&
    a.offset === b.offset &&
    a.slides.length === b.slides.length &&
    a.slides.every((facility, i) => facility === b.slides[i])
  );
}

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
export class FacilityCarousel implements AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);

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
  protected readonly now = signal(Date.now());
  protected readonly idText = idText;
  protected readonly cardFree = cardFree;
  protected readonly cardDistance = cardDistance;
  protected readonly cardUpdateLabel = cardUpdateLabel;

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private swiper?: Swiper;
  /** Bumped with every new list: the slide positions of the whole list are measured again. */
  private readonly listVersion = signal(0);
  private measured = { count: -1, list: -1 };
  /** Set while the carousel moves on its own account (a new list): that move chooses no card. */
  private quiet = false;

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

    effect((onCleanup) => {
      if (!this.live()) return;
      this.now.set(Date.now());
      const timer = setInterval(() => this.now.set(Date.now()), UPDATE_LABEL_TICK_MS);
      onCleanup(() => clearInterval(timer));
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

    this.destroyRef.onDestroy(() => this.swiper?.destroy(true, false));
  }

  ngAfterViewInit(): void {
    const slideWindow = this.window;
    this.swiper = new Swiper(this.container().nativeElement, {
      modules: [Virtual],
      slidesPerView: 1,
      spaceBetween: 12,
      speed: SLIDE_SPEED_MS,
      loop: false,
      virtual: {
        enabled: true,
        slides: this.facilities(),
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
  }

  /** Index of the card on screen. */
  getActiveIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  slideNext(): void {
    this.swiper?.slideNext(SLIDE_SPEED_MS);
  }

  slidePrev(): void {
    this.swiper?.slidePrev(SLIDE_SPEED_MS);
  }

  /** A facility's marker was tapped: the first tap brings its card into view, a tap on the card shown opens it. */
  select(id: unknown): void {
    const shown = this.getActiveIndex();
    this.facilities().forEach((facility, index) => {
      if (!sameId(facility.id, id)) return;
      if (index === shown) this.cardTap.emit(facility);
      else this.swiper?.slideTo(index, SLIDE_SPEED_MS);
    });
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
    if (!swiper || swiper.destroyed) return;
    swiper.virtual.slides = list;
    this.listVersion.update((v) => v + 1);
    // The positions of the new list's cards, for the move below.
    swiper.updateSlides();
    // A shorter list (the loading card) must not leave the carousel past its end; the list
    // after it shows the chosen card again, as far as it reaches.
    const target = Math.min(this.index(), Math.max(list.length - 1, 0));
    if (swiper.activeIndex !== target) this.moveQuietly(swiper, target);
    swiper.virtual.update(true);
  }

  /** The parent chose a card: go there, animated, once its list is here. */
  private goTo(index: number): void {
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
    this.index.set(swiper.activeIndex);
  }
}
