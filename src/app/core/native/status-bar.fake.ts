/*
 * Passes 'light' or 'dark' to the inherited `record`, so a test can see which style was asked for.
 */
import { Injectable } from '@angular/core';
import { Recorder } from './fake-kit';
import { StatusBarAdapter } from './status-bar.adapter';

@Injectable()
export class FakeStatusBar extends Recorder implements StatusBarAdapter {
  async styleLightContent(): Promise<void> {
    this.record('light');
  }
  async styleDarkContent(): Promise<void> {
    this.record('dark');
  }
}
