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
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { star, sync } from 'ionicons/icons';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import { HelperService } from '../../core/helper.service';
import { Facility, idText } from '../../core/records';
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
  protected readonly helper = inject(HelperService);
  private readonly destroyRef = inject(DestroyRef);

  readonly facilities = input<Facility[]>([]);
  /** True while the screen is shown: keeps the relative times current. */
  readonly live = input(true);

  /** After every completed change of card. */
  readonly slideChanged = output<number>();
  /** A tap on a card outside its update label. */
  readonly cardTap = output<void>();
  /** A tap on the update label. */
  readonly reload = output<void>();

  protected readonly window = signal<SlideWindow>({ from: 0, offset: 0, slides: [] });
  protected readonly now = signal(Date.now());
  protected readonly idText = idText;
  protected readonly cardFree = cardFree;
  protected readonly cardDistance = cardDistance;
  protected readonly cardUpdateLabel = cardUpdateLabel;

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private swiper?: Swiper;

  constructor() {
    addIcons({ star, sync });

    effect(() => {
      const list = this.facilities();
      untracked(() => this.applyList(list));
    });

    effect((onCleanup) => {
      if (!this.live()) return;
      this.now.set(Date.now());
      const timer = setInterval(() => this.now.set(Date.now()), UPDATE_LABEL_TICK_MS);
      onCleanup(() => clearInterval(timer));
    });

    // Swiper measures the slides only once Angular has put the new window into the DOM.
    afterRenderEffect(() => {
      this.window();
      const swiper = this.swiper;
      if (!swiper || swiper.destroyed) return;
      swiper.updateSlides();
      swiper.updateProgress();
      swiper.updateSlidesClasses();
    });

    this.destroyRef.onDestroy(() => this.swiper?.destroy(true, false));
  }

  ngAfterViewInit(): void {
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
        renderExternal: (data) =>
          this.window.set({ from: data.from, offset: data.offset, slides: data.slides as Facility[] }),
        renderExternalUpdate: false,
      },
      on: {
        slideChangeTransitionEnd: (s) => this.slideChanged.emit(s.activeIndex),
      },
    });
  }

  /** Index of the card shown. */
  getActiveIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  /** Goes to a card, animated; `notify` false changes the card without a slideChanged report. */
  slideTo(index: number, notify = true): void {
    this.swiper?.slideTo(index, SLIDE_SPEED_MS, notify);
  }

  slideNext(): void {
    this.swiper?.slideNext(SLIDE_SPEED_MS);
  }

  slidePrev(): void {
    this.swiper?.slidePrev(SLIDE_SPEED_MS);
  }

  protected onCardTap(): void {
    this.cardTap.emit();
  }

  protected onReload(event: Event): void {
    event.stopPropagation();
    this.reload.emit();
  }

  private applyList(list: Facility[]): void {
    const swiper = this.swiper;
    if (!swiper || swiper.destroyed) return;
    swiper.virtual.slides = list;
    const last = Math.max(list.length - 1, 0);
    // A shorter list (the loading card) must not leave the carousel past its end.
    if (swiper.activeIndex > last) swiper.slideTo(last, 0, false);
    swiper.virtual.update(true);
  }
}
