/*
 * Opens the root page, waits for 绒帆, then saves a picture.
 */
import { expect, test } from './support/loomra.ts';
test('starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('绒帆')).toBeVisible();
  await page.screenshot({ path: 'test-results/smoke.png' });
});
