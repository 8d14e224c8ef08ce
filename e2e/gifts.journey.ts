import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { loggedInCustomer } from './till-sandbox';

const bonoScreen = (page: Page) => page.locator('.ion-page.bono-page');

test.describe('the balance screen', () => {
  test('30 of 100 points: 30 %, "Puntos" in the ring and 70.00 to go; refreshed on a pull', async ({
    page,
    sandbox,
  }) => {
    const customer = await loggedInCustomer(page, sandbox, {
      bonoDollars: 12.5,
      points: 30,
      profile: { bonoPointsNeedIt: 100, bonoReward: 5, bonoPendingPoints: 4 },
    });
    await page.getByText('Dinero disponible').click();
    await expect(page).toHaveURL(/\/bono-data$/);
    const screen = bonoScreen(page);
    await expect(screen.getByText('Acumulado total')).toBeVisible();
    await expect(screen.locator('.bono-total')).toHaveText('$12.50');
    await expect(screen.getByRole('img', { name: '30 puntos, 30 % de la meta' })).toBeVisible();
    await expect(screen.locator('.apexcharts-datalabel-label')).toHaveText('30');
    await expect(screen.locator('.apexcharts-datalabel-value')).toHaveText('Puntos');
    await expect(screen.getByText('Completa 100 puntos para ganar $5.00')).toBeVisible();
    const badges = screen.locator('.bono-badge-value');
    await expect(badges).toHaveText(['30', '70.00', '4']);
    await expectAccessible(page, 'balance screen');

    // Points credited elsewhere show after a pull.
    await sandbox.post('/__sandbox/balances', { customer_id: customer.id, points: 130 });
    const content = screen.locator('ion-content');
    const box = (await content.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 20 });
    await page.mouse.up();
    await expect(badges).toHaveText(['130', '-30.00', '4']);
    await expect(screen.getByRole('img', { name: '130 puntos, 100 % de la meta' })).toBeVisible();

    // The close cross leads home, by touch and by keyboard.
    await screen.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home\/tabs\/tab1$/);
  });
});
