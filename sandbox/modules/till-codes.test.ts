/*
 * Checks the page of till QR pictures in two ways: over HTTP through a whole sandbox, which also
 * covers the route and the stored tills, and by calling the page builder directly with made-up
 * text full of markup. The second way needs no stored row, since the builder takes its tills as an
 * argument.
 */
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { seedTills } from '../seed/wallet-seed';
import { createSandbox, type Sandbox } from '../server';

import { tillCodesModule, tillCodesPage } from './till-codes';
import { createWalletModule } from './wallet';

let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox({ modules: [createWalletModule({ appKey: '48213' }), tillCodesModule] });
});
afterEach(async () => sandbox.close());

describe('the tills page of the console', () => {
  it('shows every seeded till with a QR picture of its own text', async () => {
    const reply = await sandbox.commerce.inject({
      method: 'GET',
      url: '/__sandbox/wallet/tills/codes',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    const page = reply.body;
    expect(page.match(/<svg/g)).toHaveLength(seedTills.length);
    for (const till of seedTills) {
      // Compared without escaping, which holds as long as no seeded text has a character that
      // escapeHtml replaces.
      expect(page).toContain(`<code>${till.qr}</code>`);
      // The picture is the code of that very text.
      const svg = await QRCode.toString(till.qr, {
        type: 'svg',
        errorCorrectionLevel: 'M',
        margin: 4,
      });
      // The whole SVG string is compared, so the options above must stay equal to those in
      // tillCodesPage; another margin alone would fail this.
      expect(page).toContain(svg);
    }
    expect(page).toContain('de otro comercio (la app lo rechaza)');
  });

  it('writes the till texts as text, never as markup', async () => {
    const page = await tillCodesPage([
      {
        qr: '<script>x</script>',
        comercio: 'A & "B"',
        caja: "<b>'1'</b>",
        id_local: 1,
        merchant: true,
      },
    ]);
    expect(page).not.toContain('<script>x');
    expect(page).not.toContain('<b>');
    expect(page).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(page).toContain('A &amp; &quot;B&quot;');
  });
});
