/*
 * Serves SVG pictures whose colour is chosen by name. A request's file name is split into a kind
 * and an optional tint, the kind picks a template from a folder read once, and the tint replaces
 * the template's placeholder.
 */
import { readdirSync, readFileSync } from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { pictureTints } from '../seed/catalog-seed';

const folder = new URL('../images/', import.meta.url);

/** The tint a picture takes when its name gives none. */
const defaultTints: Record<string, string> = {
  jugo: 'naranja',
  batido: 'frutilla',
  gaseosa: 'cola',
  postre: 'chocolate',
  helado: 'frutilla',
};

/**
 * Filled on first use and kept for the life of the process, so changed image files need a restart.
 */
let pictures: Map<string, string> | undefined;

function loadPictures(): Map<string, string> {
  pictures ??= new Map(
    readdirSync(folder)
      .filter((file) => file.endsWith('.svg'))
      .map((file) => [file.slice(0, -4), readFileSync(new URL(file, folder), 'utf8')]),
  );
  return pictures;
}

/** The SVG for a name such as "jugo-mora", or undefined for an unknown picture. */
export function picture(name: string): string | undefined {
  const match = /^([a-z]+)(?:-([a-z]+))?$/.exec(name);
  if (!match) return undefined;
  const [, kind = '', tintName] = match;
  const svg = loadPictures().get(kind);
  if (!svg) return undefined;
  // "jugo-mora" uses the tint "mora", while plain "jugo" falls back to "naranja". A named tint
  // that is unknown makes the whole picture unknown, but a kind without a default is returned
  // untinted.
  const tint = pictureTints[tintName ?? defaultTints[kind] ?? ''];
  if (tintName && !tint) return undefined;
  return tint ? svg.replaceAll('#TINT', tint) : svg;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Absolute picture URLs on the host the app reached us by. */
export function imageBase(request: FastifyRequest): (name: string) => string {
  // A host that does not look like a name or address with an optional port is replaced by the
  // loopback address.
  const host = HOST.test(request.host) ? request.host : '127.0.0.1';
  const base = `${request.protocol}://${host}/images/`;
  return (name) => `${base}${name}.svg`;
}

export function servePictures(app: FastifyInstance): void {
  app.get('/images/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const svg = file.endsWith('.svg') ? picture(file.slice(0, -4)) : undefined;
    if (!svg) return reply.code(404).send({ mens: 'Imagen no encontrada' });
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(svg);
  });
}
