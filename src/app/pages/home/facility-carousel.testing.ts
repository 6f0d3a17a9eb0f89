/*
 * Drives the carousel through signals and records its outputs as strings in the order they arrive.
 * The index is bound both ways: a test writes it to choose a card and reads it to see where the
 * carousel came to rest.
 */
import { Component, signal, viewChild } from '@angular/core';
import { Facility } from '../../core/data/records';
import { FacilityCarousel } from './facility-carousel';

// What the carousel's specs share: a parent that binds every input and output, and a list.

@Component({
  imports: [FacilityCarousel],
  template: `<app-facility-carousel
    [facilities]="list()"
    [favorites]="favorites()"
    [(index)]="index"
    (cardTap)="events.push('card ' + $event.id)"
    (reload)="events.push('reload')"
  />`,
})
export class Host {
  readonly list = signal<Facility[]>([]);
  readonly favorites = signal<string[]>([]);
  readonly index = signal(0);
  readonly carousel = viewChild.required(FacilityCarousel);
  events: string[] = [];
}

/**
 * Figures follow the position: entry 3 has id 103, 3 free places and a distance of 3000. Each call
 * builds new objects, which select() does not match with those of an earlier list.
 */
export function facilities(n: number): Facility[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(100 + i),
    title: `Parkhaus ${i}`,
    evaluation: { free: i },
    location: { lat: 50.9, lng: 6.9 },
    distance: 1000 * i,
  }));
}
