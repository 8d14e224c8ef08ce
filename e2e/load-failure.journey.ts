import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { loggedInCustomer } from './till-sandbox';

// Without the worker's copy of the built files, as on a first visit or right after an update.
test.use({ serviceWorkers: 'block' });

const GIFT_TAB_CODE = /\/assets\/tab4-page-[^/]+\.js$/;

test('a screen whose code cannot be fetched says so and opens on "Reintentar"', async ({
  page,
  sandbox,
}) => {
  await page.route(GIFT_TAB_CODE, (route) => route.abort('internetdisconnected'));
  await loggedInCustomer(page, sandbox);
  await page.getByRole('tab', { name: 'Regalo' }).click();

  const failure = page
    .getByRole('alert')
    .filter({ hasText: 'No se pudo abrir esta pantalla. Revisa tu conexión' });
  await expect(failure).toBeVisible();
  // The rest of the app is still there: the tab bar leads back home.
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  await expectAccessible(page, 'pantalla no disponible');

  await page.unroute(GIFT_TAB_CODE);
  await failure.getByRole('button', { name: 'Reintentar' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home\/tabs\/tab4$/);
  await expect(
    page.locator('.ion-page.gift-page').getByRole('button', { name: 'Enviar' }),
  ).toBeVisible();
});
