import { Injectable } from '@angular/core';
import { AppInfoAdapter } from './app-info.adapter';

@Injectable()
export class FakeAppInfo extends AppInfoAdapter {
  /** null: the platform could not tell ("Unable to get App Info"). */
  version: string | null = '1.0.0';
  build: string | null = '1';
  async getVersion(): Promise<string | null> {
    return this.version;
  }
  async getBuild(): Promise<string | null> {
    return this.build;
  }
}
