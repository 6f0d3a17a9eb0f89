import type { Page } from '@playwright/test';
import { expect, pickCity, seedStore } from './fixtures';
import { loadedHome } from './home-screen';
import { settled, touch } from './touch';

// The parked-car sheet and its parking time, as the parking-time specs of both projects use them.

export const CAR = { lat: 50.94, lng: 6.95 };

export const parkedSheet = (page: Page) => page.locator('ion-modal#interaction-element');

/** A tap on a button of the sheet, by its exact name. */
export const pressInSheet = (page: Page, name: string) =>
  touch.tapOn(parkedSheet(page).getByRole('button', { name, exact: true }));

/** The car button's sheet, once its content stands still (a tap while it slides in misses). */
export async function openParkedSheet(page: Page): Promise<void> {
  await touch.tapOn(page.locator('app-home .car-button'));
  await expect(parkedSheet(page)).toContainText('Markierte Position');
  await settled(parkedSheet(page).locator('.parked'));
}

/** Köln chosen, a car parked, the home screen loaded and the car's sheet open. */
export async function parkedHome(page: Page): Promise<void> {
  await pickCity(page, 'koeln');
  await seedStore(page, { parkingPos: CAR });
  await page.goto('/');
  await loadedHome(page);
  await openParkedSheet(page);
}

/** "Parkzeit einstellen", then one of its choices ("1 Std.", …). */
export async function setParkingTime(page: Page, choice: string): Promise<void> {
  await pressInSheet(page, 'Parkzeit einstellen');
  await pressInSheet(page, choice);
}

/**
 * The home screen back after a reload, with the car remembered. Not `loadedHome`: in a browser
 * run the distances are new on each load, so the first card need not be the stored list's first.
 */
export async function homeAgain(page: Page): Promise<void> {
  await expect(page.locator('app-home .car-button.saved')).toBeVisible();
  await expect(page.locator('app-loading')).toHaveCount(0);
}
