/*
 * Bootstraps AppShell with appConfig; if that rejects, a German message asking for a reload
 * replaces the page content.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './app/shell/app.shell';
import { appConfig } from './app/app.config';

bootstrapApplication(AppShell, appConfig).catch(() => {
  document.body.textContent = 'Tarvanix konnte nicht gestartet werden. Bitte lade die Seite neu.';
});
