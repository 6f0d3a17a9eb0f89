/*
 * Opens the analytics screen by its address alone and uses the dots as a user would: a click on
 * the third has to mark it active and bring the third slide into view, not just leave it in the
 * page.
 */
import { expect, test } from './fixtures';

test('the analytics screen shows its gauge and three slides when opened directly', async ({ page }) => {
  await page.goto('/analytics');
  const screen = page.locator('app-analytics');
  const gauge = screen.locator('app-chart-view svg');
  await expect(gauge).toBeVisible();
  await expect(gauge).toContainText('123');
  await expect(gauge).toContainText('FREIE PLÄTZE');
  await expect(screen.locator('.swiper-slide')).toHaveText([' TEST ', 'Slide 2', 'Slide 3'], { useInnerText: false });

  const dots = screen.locator('.dots .swiper-pagination-bullet');
  await expect(dots).toHaveCount(3);
  await dots.nth(2).click();
  await expect(dots.nth(2)).toHaveClass(/swiper-pagination-bullet-active/);
  await expect(screen.getByRole('heading', { name: 'Slide 3' })).toBeInViewport();
});
