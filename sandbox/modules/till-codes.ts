/*
 * Serves a console page with one card per till: its QR picture, its names, its local number and
 * the text inside the code. The route reads the tills from the database on each request, the page
 * builder draws and escapes them, and the finished HTML goes out as one string. No result is kept,
 * so a changed till shows on the next load.
 */
import QRCode from 'qrcode';

import type { SandboxModule } from '../context';

import { allTills } from './wallet-store';

/**
 * Replaces in a single pass, so the ampersand of a new entity is not escaped a second time. Both
 * quote characters are covered because till.caja also lands inside the aria-label attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The tills' QR codes as pictures, for a phone or a browser camera to scan off the screen. */
export async function tillCodesPage(
  tills: { qr: string; comercio: string; caja: string; id_local: number; merchant: boolean }[],
): Promise<string> {
  // Promise.all keeps the order of the tills whichever drawing finishes first, and one text that
  // cannot be encoded fails the whole page.
  const cards = await Promise.all(
    tills.map(async (till) => {
      // Drawn here, as SVG text: the page loads no script of its own.
      const svg = await QRCode.toString(till.qr, {
        type: 'svg',
        errorCorrectionLevel: 'M',
        margin: 4,
      });
      const owner = till.merchant ? 'del comercio' : 'de otro comercio (la app lo rechaza)';
      return `<figure><div class="code" role="img" aria-label="Código QR de ${escapeHtml(till.caja)}">${svg}</div>
<figcaption><strong>${escapeHtml(till.comercio)}</strong> · local ${till.id_local} · ${escapeHtml(till.caja)}<br>
<small>${owner}</small><br><code>${escapeHtml(till.qr)}</code></figcaption></figure>`;
    }),
  );
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Cajas y sus códigos QR</title>
<style>body{font-family:sans-serif;max-width:60rem;margin:2rem auto;padding:0 1rem}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(16rem,1fr));gap:1.5rem}
figure{margin:0;padding:1rem;border:1px solid #ddd;border-radius:.5rem}.code svg{width:100%;height:auto}
code{word-break:break-all}</style></head><body>
<h1>Cajas y sus códigos QR</h1><p><a href="/__sandbox/">Volver a la consola</a></p>
<main>${cards.join('')}</main></body></html>`;
}

export const tillCodesModule: SandboxModule = {
  name: 'till-codes',
  console(app, ctx) {
    app.get('/wallet/tills/codes', async (_request, reply) =>
      reply.type('text/html').send(await tillCodesPage(allTills(ctx.db))),
    );
  },
  consoleLinks: { 'Cajas y sus códigos QR (imágenes para escanear)': 'wallet/tills/codes' },
};
