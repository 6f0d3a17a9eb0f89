import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HelperService } from '../../core/helper.service';
import { Facility } from '../../core/records';
import { cardDistance, cardFree, cardUpdateLabel } from './card-text';
import { FacilityCarousel } from './facility-carousel.component';

describe('card texts', () => {
  it.each([
    [{ evaluation: { free: -1 } }, '-1'],
    [{ evaluation: { free: 0 } }, '0'],
    [{ evaluation: { free: 1234 } }, '1234'],
    [{ evaluation: {} }, ''],
    [{}, ''],
  ])('free count of %j reads %j', (facility, expected) => {
    expect(cardFree(facility as Facility)).toBe(expected);
  });

  it.each([
    [{ distance: 2500 }, '2,5'],
    [{ distance: 0 }, '0,0'],
    [{ distance: null }, '0,0'],
    [{ distance: 1_234_560 }, '1.234,6'],
    [{ distance: 1250 }, '1,3'],
    [{}, ''],
  ])('distance of %j reads %j', (facility, expected) => {
    expect(cardDistance(facility as Facility)).toBe(expected);
  });

  it('shows the age of the reading, or the hint when there is none', () => {
    const now = Date.parse('2026-05-01T12:00:00Z');
    expect(cardUpdateLabel({ evaluation: { updated: '2026-05-01T11:55:00Z' } }, now)).toBe('vor 5 Minuten');
    expect(cardUpdateLabel({ evaluation: { updated: now - 2 * 3600_000 } }, now)).toBe('vor 2 Stunden');
    expect(cardUpdateLabel({ evaluation: { free: 3 } }, now)).toBe('aktualisieren...');
    expect(cardUpdateLabel({ evaluation: { updated: 'kaputt' } }, now)).toBe('aktualisieren...');
  });
});

@Component({
  imports: [FacilityCarousel],
  template: `<app-facility-carousel
    [facilities]="list()"
    (cardTap)="events.push('card')"
    (reload)="events.push('reload')"
  />`,
})
class Host {
  readonly list = signal<Facility[]>([]);
  readonly carousel = viewChild.required(FacilityCarousel);
  events: string[] = [];
}

function facilities(n: number): Facility[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(100 + i),
    title: `Parkhaus ${i}`,
    evaluation: { free: i },
    location: { lat: 50.9, lng: 6.9 },
    distance: 1000 * i,
  }));
}

describe('FacilityCarousel', () => {
  const favorites = new Set<string>();

  beforeEach(() => {
    // Swiper measures its box; jsdom lays nothing out.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(140);
    favorites.clear();
    TestBed.configureTestingModule({
      providers: [{ provide: HelperService, useValue: { isFavorite: (id: unknown) => favorites.has(String(id)) } }],
    });
  });

  async function render(list: Facility[]) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.list.set(list);
    await fixture.whenStable();
    fixture.componentInstance.list.set([...list]);
    await fixture.whenStable();
    return fixture;
  }

  it('keeps only a few cards in the DOM for a large city, around the card shown', async () => {
    const fixture = await render(facilities(2000));
    const host = fixture.componentInstance;
    const cards = () => [...fixture.nativeElement.querySelectorAll('article.card')].map((el) => (el as HTMLElement).id);

    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThanOrEqual(5);
    expect(cards()[0]).toBe('100');

    host.carousel().slideTo(1500);
    await fixture.whenStable();
    expect(host.carousel().getActiveIndex()).toBe(1500);
    expect(cards().length).toBeLessThanOrEqual(5);
    expect(cards()).toContain('1600');
  });

  it('does not wrap at either end', async () => {
    const fixture = await render(facilities(3));
    const carousel = fixture.componentInstance.carousel();
    carousel.slidePrev();
    expect(carousel.getActiveIndex()).toBe(0);
    carousel.slideTo(2);
    carousel.slideNext();
    expect(carousel.getActiveIndex()).toBe(2);
  });

  it('goes back to the last card when the list gets shorter than the card shown', async () => {
    const fixture = await render(facilities(10));
    const carousel = fixture.componentInstance.carousel();
    carousel.slideTo(7);
    fixture.componentInstance.list.set(facilities(1));
    await fixture.whenStable();
    expect(carousel.getActiveIndex()).toBe(0);
    expect(fixture.nativeElement.querySelectorAll('article.card').length).toBe(1);
  });

  it('shows the chosen card again when a longer list follows the loading card', async () => {
    const fixture = await render(facilities(10));
    const carousel = fixture.componentInstance.carousel();
    carousel.slideTo(7);
    fixture.componentInstance.list.set(facilities(1));
    await fixture.whenStable();
    fixture.componentInstance.list.set(facilities(10));
    await fixture.whenStable();
    expect(carousel.getActiveIndex()).toBe(7);
    fixture.componentInstance.list.set(facilities(4));
    await fixture.whenStable();
    expect(carousel.getActiveIndex()).toBe(3);
  });

  it('shows a card asked for before its list has arrived once the list is there', async () => {
    const fixture = await render(facilities(1));
    const carousel = fixture.componentInstance.carousel();
    carousel.showCard(4);
    expect(carousel.getActiveIndex()).toBe(0);
    fixture.componentInstance.list.set(facilities(6));
    await fixture.whenStable();
    expect(carousel.getActiveIndex()).toBe(4);
    expect([...fixture.nativeElement.querySelectorAll('article.card')].map((el) => (el as HTMLElement).id)).toContain('104');
  });

  it('reaches the new end of a longer list whose first cards are the same', async () => {
    const all = facilities(10);
    const fixture = await render(all.slice(0, 6));
    const carousel = fixture.componentInstance.carousel();
    fixture.componentInstance.list.set(all);
    await fixture.whenStable();
    carousel.slideTo(9);
    await fixture.whenStable();
    expect(carousel.getActiveIndex()).toBe(9);
    const ids = [...fixture.nativeElement.querySelectorAll('article.card')].map((el) => (el as HTMLElement).id);
    expect(ids).toContain('109');
  });

  it('shows the figures of a card and a star only for favourites', async () => {
    favorites.add('101');
    const fixture = await render(facilities(2));
    const [first, second] = [...fixture.nativeElement.querySelectorAll('article.card')] as HTMLElement[];
    expect(first.querySelector('.free')?.textContent?.trim()).toBe('0');
    expect(second.querySelector('.distance')?.textContent?.trim()).toBe('1,0');
    expect(first.textContent).toContain('freie Plätze');
    expect(first.textContent).toContain('km entfernt');
    expect(first.querySelector('.favorite')).toBeNull();
    expect(second.querySelector('.favorite')).not.toBeNull();
  });

  it('reports a tap on the update label as a reload only, and any other tap as a card tap', async () => {
    const fixture = await render(facilities(1));
    const card = fixture.nativeElement.querySelector('article.card') as HTMLElement;
    (card.querySelector('.update-label') as HTMLElement).click();
    (card.querySelector('.distance') as HTMLElement).click();
    expect(fixture.componentInstance.events).toEqual(['reload', 'card']);
  });
});
