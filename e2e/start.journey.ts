/*
 * Checks what a visitor meets before logging in: the welcome screen, its ways to login and signup,
 * and the answers of the server behind them. The first three journeys go through a browser page;
 * the last one skips the browser and reads headers, status and body from plain requests, plus one
 * raw socket.
 */
import { connect } from 'node:net';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

test('a visitor without a session lands on the welcome screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '¡Hola!' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('the welcome screen passes axe, names itself and preloads its picture only there', async ({
  page,
}) => {
  await page.goto('/start');
  await expect(page.getByRole('heading', { name: '¡Hola!' })).toBeVisible();
  await expect(page).toHaveTitle(/^Bienvenida · /);
  await expectAccessible(page, 'bienvenida');
  // A locator is looked up anew at each use, so this one serves for both screens: one match on the
  // welcome screen, none after the move to the login.
  const welcomePicture = page.locator(
    'link[rel="preload"][as="image"][href$="login-visual-3.svg"]',
  );
  await expect(welcomePicture).toHaveCount(1);

  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(welcomePicture).toHaveCount(0);
  // The login's own picture, the merchant logo, comes at once instead.
  await expect(page.locator('link[rel="preload"][as="image"][href*="/assets/logo-"]')).toHaveCount(
    1,
  );
});

test('a double tap on the welcome buttons opens one screen', async ({ page }) => {
  await page.goto('/start');
  await page.getByRole('button', { name: 'Iniciar sesion' }).dblclick();
  await expect(page).toHaveURL(/\/login$/);
  // Going back once has to reach `/start`: had the double tap opened two logins, the first would
  // still lie beneath. Screens left behind can stay in the page, hence the visible and last
  // button.
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).last().click();
  await expect(page).toHaveURL(/\/start$/);
  // A tap by keyboard works as well.
  await page.getByRole('link', { name: 'regístrate' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/signup$/);
});

test('the server sends the policy and safety headers, robots.txt, and 400 for a bad URL', async ({
  request,
  baseURL,
}) => {
  const home = await request.get('/');
  const policy = home.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("form-action 'none'");
  expect(policy).not.toContain('maps.googleapis.com');
  expect(home.headers()['x-content-type-options']).toBe('nosniff');
  expect(home.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');

  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: /);

  // The request library would mend the escape, so the line goes out as it is.
  const { port } = new URL(baseURL ?? '');
  // The last escape, `%A`, has one hex digit instead of two, so it cannot be decoded. `Connection:
  // close` makes the server end the socket after its answer; the promise resolves on that `end`,
  // with the text gathered from all chunks.
  const answer = await new Promise<string>((done, fail) => {
    const socket = connect(Number(port), '127.0.0.1', () =>
      socket.write('GET /%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
    );
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('end', () => done(text));
    socket.on('error', fail);
  });
  expect(answer).toMatch(/^HTTP\/1\.1 400 /);
  // A normal request afterwards shows that the bad one did not bring the server down.
  expect((await request.get('/start')).status()).toBe(200);
});
