import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

interface SearchbarElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
  getInputElement?: () => Promise<HTMLInputElement>;
}

/**
 * German names for the search field and its clear button. Ionic names them "search text" and
 * "reset" and passes no label of the host on to them; the names set here stay, since Ionic
 * compares its renders with its own last render, not with the page.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarLabels]' })
export class SearchbarLabels {
  /** The search field's name. */
  readonly appSearchbarLabels = input.required<string>();
  readonly clearLabel = input('Suche löschen');

  constructor() {
    const host = inject<ElementRef<SearchbarElement>>(ElementRef).nativeElement;
    afterNextRender(async () => {
      await host.componentOnReady?.();
      const field = await host.getInputElement?.();
      field?.setAttribute('aria-label', this.appSearchbarLabels());
      host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', this.clearLabel());
    });
  }
}
