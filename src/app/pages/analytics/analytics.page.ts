import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { ChartView } from '../../charts/chart-view';
import { ChartService } from '../../charts/chart.service';

/** Demonstration screen with fixed content; nothing in the app links here. */
@Component({
  selector: 'app-analytics',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, ChartView],
  templateUrl: './analytics.page.html',
  styleUrl: './analytics.page.scss',
})
export class AnalyticsPage implements AfterViewInit, OnDestroy {
  /** Built once, with the window width of the moment the screen is created. */
  protected readonly chart = inject(ChartService).getAnalyticsChart();

  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');
  private readonly dots = viewChild.required<ElementRef<HTMLElement>>('dots');
  private swiper?: Swiper;

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.slides().nativeElement, {
      modules: [Pagination],
      pagination: { el: this.dots().nativeElement, clickable: true },
      speed: 300,
      // Only the slide shown reaches a screen reader, as in the home screen's carousel.
      on: { init: hideOffScreen, slideChange: hideOffScreen },
    });
  }

  ngOnDestroy(): void {
    // Removes Swiper's listeners and the instance, but leaves its inline styles alone (second
    // argument false), as the elements go away with the view. The instance is missing if the
    // screen is destroyed before its view was set up.
    this.swiper?.destroy(true, false);
  }
}

function hideOffScreen(swiper: Swiper): void {
  swiper.slides.forEach((slide, i) => slide.toggleAttribute('inert', i !== swiper.activeIndex));
}
