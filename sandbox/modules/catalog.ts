/*
 * Answers the app's catalog requests and offers console routes to inspect and change the same
 * data. A commerce handler reads the body, turns its loose values into checked numbers, queries
 * the store, and shapes the records into the field names the app expects; bad input is thrown as a
 * `SandboxError` with a Spanish text. Nothing is cached between requests, so a price or setting
 * saved in the console shows in the next commerce answer. The schema and seed given in
 * `catalogModule` must be applied before any route can answer usefully.
 */
import type Database from 'better-sqlite3';

import type { SandboxModule } from '../context';
import { SandboxError, fields, ok } from '../envelope';

import { imageBase, servePictures } from './catalog-images';
import { branchRecord, branchesByDistance, servingBranch } from './catalog-places';
import {
  branches,
  catalogSchema,
  categories,
  currentPromotions,
  dollars,
  findProduct,
  folded,
  num,
  productGroups,
  productOptions,
  productsOf,
  promotionSources,
  seedCatalog,
  setProductPrice,
  setSetting,
  settings,
  toCents,
  type CatalogProduct,
} from './catalog-store';

/**
 * Used when the request gives no length; a request may ask for 1 to 100.
 */
export const PAGE_LENGTH = 20;
export const OUT_OF_ZONE = 'Lo sentimos, tu dirección está fuera de nuestra zona de entrega';

/** A list sent as an object keyed by position, deliberately not in rising key order. */
export function objectListText(items: unknown[]): string {
  // The second half goes first and the first half follows backwards: six items give the keys 3, 4,
  // 5, 2, 1, 0. A reader must therefore sort by key to restore the list. A single item can't be
  // out of order, and an empty list gives `{}`.
  const keys = items.map((_, i) => i);
  const half = Math.ceil(keys.length / 2);
  const order = [...keys.slice(half), ...keys.slice(0, half).reverse()];
  return `{${order.map((k) => `${JSON.stringify(String(k))}:${JSON.stringify(items[k])}`).join(',')}}`;
}

/**
 * A missing, null or empty value takes the fallback, but one that is present and wrong is refused:
 * "2" gives 2, while "x", 1.5 or a number outside `min` to `max` throws a 400 with `mens`.
 */
function wholeNumber(value: unknown, fallback: number, mens: string, min = 0, max = Infinity) {
  if (value === undefined || value === null || value === '') return fallback;
  const n = num(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new SandboxError(400, mens);
  return n;
}

/** The price and offer fields that a product carries in the list and in its details. */
function offerFields(product: CatalogProduct, sources: Set<number>) {
  // Flags go out as 1 or 0. `promocion` depends on the promotion table and `descuento` on the
  // product itself, so a product may have both, one or neither.
  return {
    price: dollars(product.priceCents),
    old_price: dollars(product.oldPriceCents),
    descuento: product.discountPercent > 0 ? 1 : 0,
    promocion: sources.has(product.id) ? 1 : 0,
    porciento_desc: product.discountPercent,
  };
}

/**
 * `sources` and `hasGroups` are passed in so that the caller can read the promotions once for the
 * whole list.
 */
function productRecord(
  product: CatalogProduct,
  image: (name: string) => string,
  sources: Set<number>,
  hasGroups: boolean,
) {
  return {
    id: product.id,
    name: product.name,
    ...offerFields(product, sources),
    image_url: image(product.image),
    atribute: hasGroups ? 1 : 0,
    tipo_entrega: product.tipoEntrega,
    tiempo: product.tiempo,
    iva: product.iva,
    categoria: product.categoryName,
  };
}

function position(body: Record<string, unknown>) {
  const latitude = num(body.latitud);
  const longitude = num(body.longitud);
  // Only checks that both are finite numbers; whether the point can be served is decided later by
  // the branch zones.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new SandboxError(400, 'La ubicación enviada no es válida');
  }
  return { latitude, longitude };
}

function attributesAnswer(
  db: Database.Database,
  product: CatalogProduct,
  image: (n: string) => string,
) {
  const groups = productGroups(db, product.id);
  // Passing the groups along avoids reading them twice and keeps both lists of the answer drawn
  // from the same groups.
  const options = productOptions(db, product.id, groups);
  return {
    name: product.name,
    description: product.description,
    ...offerFields(product, promotionSources(db)),
    tipo_entrega: product.tipoEntrega,
    tiempo: product.tiempo,
    iva: product.iva,
    image_url: image(product.image),
    categoria: product.categoryName,
    categoria_id: product.categoryId,
    // Option rates go out as texts, as the platform sends them.
    attributes: [...options.values()].map((o) => ({
      id: o.id,
      name: o.name,
      price: dollars(o.priceCents),
      iva: String(o.iva),
    })),
    attribute_groups: groups.map((g) => ({
      name: g.name,
      min: g.min,
      max: g.max,
      attributes: g.optionIds,
      adicionales: g.adicionales ? 1 : 0,
    })),
  };
}

/** The catalog, branches and sales settings of the seeded restaurant. */
export const catalogModule: SandboxModule = {
  name: 'catalog',
  schema: catalogSchema,
  seed: ({ db }) => seedCatalog(db),
  consoleLinks: {
    'Productos y precios (JSON)': 'catalog/products',
    'Configuración de ventas (JSON)': 'catalog/config',
  },

  commerce(app, { db }) {
    servePictures(app);

    app.post('/Configuracion', async () => {
      // Read on each request so that console changes apply at once. The fallbacks cover only a
      // setting with no row.
      const current = settings(db);
      return ok({
        delivery_method: current.delivery_method ?? '00',
        payment_method: current.payment_method ?? '00',
        lealtad_solo_tarjeta: current.lealtad_solo_tarjeta ?? '0',
      });
    });

    app.post('/CategoriasApp', async (request, reply) => {
      const image = imageBase(request);
      // All products are read once and then split by category, instead of running one query per
      // category.
      const all = productsOf(db, 0);
      const sources = promotionSources(db);
      const list = categories(db).map((c) => {
        const own = all.filter((p) => p.categoryId === c.id);
        return {
          id: c.id,
          name: c.name,
          image_url: image(c.image),
          isPromo: own.some((p) => sources.has(p.id)) ? 1 : 0,
          isDiscount: own.some((p) => p.discountPercent > 0) ? 1 : 0,
        };
      });
      // Written by hand: JSON.stringify would put the whole-number keys in rising order.
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"estado":"OK","contenido":{"categorias":${objectListText(list)}}}`);
    });

    app.post('/ProductosApp', async (request) => {
      const body = fields(request.body);
      // A missing category means 0, which `productsOf` takes as all categories. An unknown but
      // valid id gives an empty list, not an error.
      const categoryId = num(body.categoriaId ?? 0);
      if (!Number.isInteger(categoryId) || categoryId < 0) {
        throw new SandboxError(400, 'La categoría solicitada no es válida');
      }
      const page = wholeNumber(body.page, 0, 'La página solicitada no es válida', 0, 1_000_000);
      const length = wholeNumber(
        body.length,
        PAGE_LENGTH,
        'El tamaño de página no es válido',
        1,
        100,
      );
      // Folding both the filter and the names makes "PINA" find "Jugo de piña". Without a filter
      // the text is empty, which every name includes, so nothing is left out.
      const filter = folded(typeof body.filter === 'string' ? body.filter.trim() : '');
      const matching = productsOf(db, categoryId).filter((p) => folded(p.name).includes(filter));
      const image = imageBase(request);
      const sources = promotionSources(db);
      // Page 2 with length 20 takes items 40 to 59, so 46 matches leave 6. Slicing before mapping
      // means groups are queried only for the products on the page.
      const products = matching
        .slice(page * length, (page + 1) * length)
        .map((p) => productRecord(p, image, sources, productGroups(db, p.id).length > 0));
      // `total` is the count before slicing, which tells the app how many pages there are.
      return ok({ products, total: matching.length, page, length });
    });

    app.post('/Atributos', async (request) => {
      // The raw value goes straight in, since `findProduct` handles wrong types itself and an
      // unusable id ends in the same 404 as an unknown one.
      const product = findProduct(db, fields(request.body).productoId);
      if (!product) throw new SandboxError(404, 'El producto no existe o ya no está disponible');
      return ok(attributesAnswer(db, product, imageBase(request)));
    });

    app.post('/Promociones', async (request) => {
      return ok({ promociones: currentPromotions(db, imageBase(request)) });
    });

    app.post('/ObtenerLocal', async (request) => {
      const body = fields(request.body);
      const { latitude, longitude } = position(body);
      const list = branches(db);
      // `num` lets "1" count as 1. Any other value, or none, asks for the pick-up list, which
      // isn't limited by delivery zones.
      if (num(body.delivery) === 1) {
        const serving = servingBranch(list, latitude, longitude);
        if (!serving) throw new SandboxError(400, OUT_OF_ZONE);
        // The fee and distance are texts with two decimals, so 150 cents goes out as "1.50".
        return ok({
          costo: dollars(serving.cents).toFixed(2),
          localId: serving.branch.id,
          local_name: serving.branch.name,
          apertura: serving.branch.open,
          cierre: serving.branch.close,
          distanciaLineal: serving.km.toFixed(2),
        });
      }
      return ok(
        branchesByDistance(list, latitude, longitude).map(({ branch, km }) => ({
          ...branchRecord(branch),
          distanciaLineal: km.toFixed(2),
        })),
      );
    });
  },

  console(app, { db }) {
    app.get('/catalog/products', async () =>
      productsOf(db, 0).map((p) => ({
        id: p.id,
        name: p.name,
        category: p.categoryName,
        price: dollars(p.priceCents),
        old_price: dollars(p.oldPriceCents),
        discount_percent: p.discountPercent,
      })),
    );

    app.post('/catalog/price', async (request) => {
      const body = fields(request.body);
      const price = num(body.price);
      // Zero is allowed, negative prices are not. The check comes first because NaN must not reach
      // the price columns.
      if (!Number.isFinite(price) || price < 0) throw new SandboxError(400, 'Precio no válido');
      // An unreadable id becomes NaN, matches no product and ends in the 404 below. The answer
      // shows the stored price, rounded to a whole cent.
      const product = setProductPrice(db, num(body.id), toCents(price));
      if (!product) throw new SandboxError(404, 'El producto no existe');
      return { id: product.id, name: product.name, price: dollars(product.priceCents) };
    });

    app.get('/catalog/config', async () => settings(db));

    app.post('/catalog/config', async (request) => {
      const body = fields(request.body);
      for (const key of ['delivery_method', 'payment_method']) {
        // A field left out keeps its setting, so one can be changed without sending the others.
        if (body[key] === undefined) continue;
        // Codes must be texts: the number 2 is refused, because it can't carry the leading zero of
        // "02".
        if (typeof body[key] !== 'string' || !/^\d\d$/.test(body[key])) {
          throw new SandboxError(400, `${key} debe ser un código de dos cifras`);
        }
        setSetting(db, key, body[key]);
      }
      if (body.lealtad_solo_tarjeta !== undefined) {
        // Turned into text because the value column holds text; both 1 and "1" are stored as "1".
        setSetting(db, 'lealtad_solo_tarjeta', String(body.lealtad_solo_tarjeta));
      }
      return settings(db);
    });
  },
};
