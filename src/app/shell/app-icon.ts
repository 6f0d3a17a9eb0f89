import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
} from '@angular/core';

/** One icon: its name (for tests and the inspector) and its SVG markup. */
export interface IconData {
  readonly name: string;
  readonly svg: string;
}

/** Each icon's markup is parsed once; every use takes a copy. */
const parsed = new Map<string, DocumentFragment>();

function svgFor(icon: IconData): Node {
  let content = parsed.get(icon.svg);
  if (!content) {
    // The markup is one of the app's own constants, never text from outside, so the HTML
    // parser may read it as it is (Angular's sanitizer would drop SVG); a template's
    // content is inert and runs no script.
    const template = document.createElement('template');
    template.innerHTML = icon.svg;
    content = template.content;
    parsed.set(icon.svg, content);
  }
  return content.cloneNode(true);
}

/**
 * A decorative icon drawn inline: no shadow root, no loading, no checks of markup at run time.
 * Sized 1em and coloured by `currentColor`; `color` takes an Ionic colour name. The icons'
 * markup uses the classes `ionicon-fill-none` and `ionicon-stroke-width`, styled here. The
 * rules for icons in Ionic's buttons and items stand in for the ones Ionic keeps for its own
 * icon element, with no weight, so a screen's own rules win as before.
 */
@Component({
  selector: 'app-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: {
    'aria-hidden': 'true',
    '[attr.data-icon]': 'icon().name',
    '[class]': 'colorClass()',
  },
  styles: `
    app-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    app-icon > svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    app-icon .ionicon {
      stroke: currentColor;
    }
    app-icon .ionicon-fill-none {
      fill: none;
    }
    app-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
    app-icon.ion-color {
      color: var(--ion-color-base) !important;
    }
    :where(ion-button) > :where(app-icon) {
      font-size: 1.35em;
      pointer-events: none;
    }
    :where(ion-button) > :where(app-icon[slot='icon-only']) {
      font-size: clamp(15.12px, 1.125em, 43.02px);
    }
    :where(ion-buttons ion-button) > :where(app-icon[slot='icon-only']) {
      padding: 0;
      margin: 0;
      font-size: 1.65em;
      line-height: 0.67;
    }
    :where(ion-item) > :where(app-icon) {
      font-size: 1.6em;
    }
    :where(ion-item) > :where(app-icon[slot='start'], app-icon[slot='end']) {
      margin-top: 7px;
      margin-bottom: 7px;
    }
  `,
})
export class AppIcon {
  readonly icon = input.required<IconData>();
  /** An Ionic colour name such as "primary"; none keeps the surrounding text colour. */
  readonly color = input<string>();

  protected readonly colorClass = computed(() => {
    const color = this.color();
    return color ? `ion-color ion-color-${color}` : '';
  });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => host.replaceChildren(svgFor(this.icon())));
  }
}
