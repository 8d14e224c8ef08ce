import { expect, test } from './fixtures';

test('a visitor without a session lands on the welcome screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '¡Hola!' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});
