/*
 * Maps each path to a page whose code is fetched only when it is needed, through importChunk, so
 * that a failed load can be tried again. The wildcard has to stay last: the router takes the first
 * match, and routes after it would never be reached.
 */
import { Routes } from '@angular/router';
import { DETAILS_PATH } from '../pages/details/details-link';
import { importChunk } from './chunk-import';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => importChunk(() => import('../pages/home/home.page')).then((m) => m.HomePage) },
  {
    path: DETAILS_PATH,
    data: { preload: true },
    loadComponent: () => importChunk(() => import('../pages/details/details.page')).then((m) => m.DetailsPage),
  },
  {
    path: 'analytics',
    loadComponent: () => importChunk(() => import('../pages/analytics/analytics.page')).then((m) => m.AnalyticsPage),
  },
  {
    path: 'citylist',
    loadComponent: () => importChunk(() => import('../pages/citylist/citylist.page')).then((m) => m.CitylistPage),
  },
  { path: '**', redirectTo: 'home' },
];
