/*
 * Counts the `hide` calls in `hidden` instead of touching a splash screen.
 */
import { Injectable } from '@angular/core';
import { SplashScreenAdapter } from './splash-screen.adapter';

@Injectable()
export class FakeSplashScreen extends SplashScreenAdapter {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}
