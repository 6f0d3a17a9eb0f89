import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  {
    path: 'details',
    data: { preload: true },
    loadComponent: () => import('../pages/details/details.page').then((m) => m.DetailsPage),
  },
  { path: 'analytics', loadComponent: () => import('../pages/analytics/analytics.page').then((m) => m.AnalyticsPage) },
  { path: 'citylist', loadComponent: () => import('../pages/citylist/citylist.page').then((m) => m.CitylistPage) },
  { path: '**', redirectTo: 'home' },
];
