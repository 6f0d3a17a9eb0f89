import { ElementRef, Injectable, OnDestroy, inject } from '@angular/core';

/**
 * Whether the screen that provides it (a routed page or a sheet) is still the one
 * on view. Work a screen starts may end after the user has left it; its toast or
 * alert would then speak on another screen. A screen lists this in its own
 * `providers` and lets the messages of such work pass through `ifShown`.
 */
@Injectable()
export class ScreenScope implements OnDestroy {
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private leaving = false;
  private destroyed = false;
  // Ionic sends these to the page element, and to a sheet's component when the sheet opens and closes.
  private readonly onLeave = () => (this.leaving = true);
  private readonly onEnter = () => (this.leaving = false);

  constructor() {
    this.host.addEventListener('ionViewWillLeave', this.onLeave);
    this.host.addEventListener('ionViewWillEnter', this.onEnter);
  }

  /** False from the moment the screen starts to go away, true again once it is back (a swipe back let go). */
  get shown(): boolean {
    return !this.destroyed && !this.leaving;
  }

  /** Shows a message of this screen's work, or drops it when the screen is gone. */
  async ifShown(message: () => Promise<unknown>): Promise<void> {
    if (this.shown) await message();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.host.removeEventListener('ionViewWillLeave', this.onLeave);
    this.host.removeEventListener('ionViewWillEnter', this.onEnter);
  }
}
