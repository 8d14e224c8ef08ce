/*
 * Seeds a large category into a live sandbox and reads it back through the products route, then
 * checks that a reset removes it.
 */
import { describe, expect, it } from 'vitest';

import demo from '../../merchants/demo.json' with { type: 'json' };
import { createSandbox } from '../server';

import { seedBigCategory } from './bench-catalog';

const SCHEME = demo.SCHEMA_NAME;

describe('seedBigCategory', () => {
  it('adds one category whose products page through to the last one', async () => {
    const sandbox = createSandbox();
    try {
      const id = seedBigCategory(sandbox.ctx.db, 45);
      const page = async (n: number) =>
        (
          await sandbox.commerce.inject({
            method: 'POST',
            url: '/ProductosApp',
            payload: { scheme: SCHEME, categoriaId: id, page: n, length: 20, filter: '' },
          })
        ).json() as { contenido: { products: { name: string }[]; total: number } };
      // Pages count from 0: with 45 products and 20 a page, pages 0 and 1 hold 1 to 40, and page 2
      // holds the five from 41 to 45.
      const last = await page(2);
      expect(last.contenido.total).toBe(45);
      expect(last.contenido.products.map((p) => p.name)).toEqual(
        Array.from({ length: 5 }, (_, i) => `Producto de carga ${41 + i}`),
      );
      sandbox.reset();
      expect((await page(0)).contenido.products).toEqual([]);
    } finally {
      await sandbox.close();
    }
  });
});
