import type { FastifyInstance, FastifyRequest } from 'fastify';

const BANNERS: Record<string, { colour: string; title: string; line: string }> = {
  '1': { colour: '#cd1634', title: '2x1 en hamburguesas', line: 'Todos los martes' },
  '2': { colour: '#4a1e00', title: 'Acumula puntos', line: 'Y canjéalos por bonos' },
};

/**
 * Drawn for the home's slot, the screen's width by 45 % of its height and cropped to fill: near
 * square on a phone, wider on a tablet. The colour runs to every edge and the text keeps to the
 * centre, the part that every crop shows.
 */
function bannerSvg({ colour, title, line }: { colour: string; title: string; line: string }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="800" viewBox="0 0 900 800">
<rect width="900" height="800" fill="${colour}"/>
<circle cx="720" cy="150" r="220" fill="#ffffff" opacity="0.1"/>
<circle cx="170" cy="680" r="180" fill="#ffffff" opacity="0.08"/>
<text x="450" y="395" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#ffffff">${title}</text>
<text x="450" y="450" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#ffffff">${line}</text>
</svg>`;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The home banners as absolute URLs on the host the app reached us by; "" for none. */
export function bannerUrls(request: FastifyRequest): [string, string, string] {
  const host = HOST.test(request.host) ? request.host : '127.0.0.1';
  const base = `${request.protocol}://${host}/banners/`;
  return [`${base}1.svg`, `${base}2.svg`, ''];
}

export function serveBanners(app: FastifyInstance): void {
  app.get('/banners/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const banner = BANNERS[file.replace(/\.svg$/, '')];
    if (!banner || !file.endsWith('.svg')) {
      return reply.code(404).send({ mens: 'Imagen no encontrada' });
    }
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(bannerSvg(banner));
  });
}
