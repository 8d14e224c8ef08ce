/*
 * Exercises the catalog module through its HTTP routes, in a sandbox built anew for each test and
 * filled with the seed data. Requests are injected into the commerce app without a network port,
 * mostly through the `post` helper, which adds the scheme. The expected names, counts and prices
 * come from the seed, so changing the seed means changing them here. Some tests change a price or
 * setting through the console routes first and then check that the commerce routes show it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { readList } from '../../src/foundation/list-reader';
import { createSandbox, type Sandbox } from '../server';

import { OUT_OF_ZONE, catalogModule } from './catalog';

const scheme = 'sch_corvella_food_tembrixal_s_a__717';
let sandbox: Sandbox;
// A new sandbox per test keeps changes apart: the price and configuration tests write to the
// database, and others expect the seeded values.
beforeEach(() => {
  sandbox = createSandbox({ modules: [catalogModule] });
});
afterEach(async () => sandbox.close());

/**
 * `fields` is spread after `scheme`, so a test could override the scheme by passing its own.
 */
const post = (url: string, fields: Record<string, unknown> = {}) =>
  sandbox.commerce.inject({ method: 'POST', url, payload: { scheme, ...fields } });

interface ProductRecord {
  id: number;
  name: string;
  price: number;
  old_price: number;
  descuento: number;
  promocion: number;
  porciento_desc: number;
  image_url: string;
  categoria: string;
  [field: string]: unknown;
}

/**
 * Asks for one page of 20 and fails at once on any status but 200, so a refused request isn't
 * mistaken for an empty list.
 */
async function products(categoriaId: number, page: number, filter = '') {
  const answer = await post('/ProductosApp', { categoriaId, page, length: 20, filter });
  expect(answer.statusCode).toBe(200);
  return answer.json().contenido.products as ProductRecord[];
}

describe('categories', () => {
  it('sends them keyed by position, out of order in the text, so the reader restores the order', async () => {
    const answer = await post('/CategoriasApp');
    // The keys are taken from the raw body, because parsing the JSON would lose the evidence:
    // JavaScript objects list whole-number keys in rising order whatever the text said.
    const keysInText = [...answer.body.matchAll(/"(\d+)":\{"id"/g)].map((m) => Number(m[1]));
    expect(keysInText).toHaveLength(6);
    // Sorting a copy matters here, as `sort` works in place and would otherwise change the very
    // list it is compared with.
    expect(keysInText).not.toEqual([...keysInText].sort((a, b) => a - b));

    const list = readList(answer.json().contenido.categorias) as Record<string, unknown>[];
    expect(list.map((c) => c.name)).toEqual([
      'Hamburguesas',
      'Pizzas',
      'Combos',
      'Bebidas',
      'Postres',
      'Acompañantes',
    ]);
    // The first category has both flags because it holds product 101, a promotion source, and
    // product 107, which is discounted. The drinks have neither, although a promotion gives one
    // away: only the source product counts.
    expect(list[0]).toMatchObject({ id: 1, isPromo: 1, isDiscount: 1 });
    expect(list[3]).toMatchObject({ id: 4, isPromo: 0, isDiscount: 0 });
  });
});

describe('products', () => {
  it('pages the big category by 20, with the third page holding the rest', async () => {
    const pages = [await products(4, 0), await products(4, 1), await products(4, 2)];
    // The category has 46 products, so two full pages leave 6 for the third.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 6]);
    const ids = pages.flat().map((p) => p.id);
    // 46 distinct ids prove that no product is repeated or lost between pages.
    expect(new Set(ids).size).toBe(46);
    expect(pages.flat().every((p) => p.categoria === 'Bebidas')).toBe(true);
    // A page past the end is an empty list, not an error.
    expect(await products(4, 3)).toEqual([]);
  });

  it('lists every category for category 0', async () => {
    const first = await post('/ProductosApp', { categoriaId: 0, page: 0, length: 20, filter: '' });
    const all = first.json().contenido;
    // `total` counts all matches, not the 20 on this page. 79 products fill pages 0 to 3, the last
    // with 19, which is why four pages are fetched below.
    expect(all.total).toBe(79);
    const pages = await Promise.all([0, 1, 2, 3].map((page) => products(0, page)));
    expect(new Set(pages.flat().map((p) => p.categoria))).toEqual(
      new Set(['Hamburguesas', 'Pizzas', 'Combos', 'Bebidas', 'Postres', 'Acompañantes']),
    );
  });

  // The columns are the case title, the category id (0 for all), the filter and the expected
  // names. Names are compared in order, so these rows also check menu order across categories.
  it.each([
    ['accents and capitals ignored', 0, 'PINA', ['Jugo de piña (vaso)', 'Jugo de piña (jarra)']],
    ['an accented filter', 0, 'piña', ['Jugo de piña (vaso)', 'Jugo de piña (jarra)']],
    ['within a category', 1, 'pollo', ['Hamburguesa de Pollo Crispy']],
    [
      'across categories',
      0,
      'pollo',
      ['Hamburguesa de Pollo Crispy', 'Pizza BBQ Pollo', 'Combo Pollo Crispy'],
    ],
    ['nothing matching', 0, 'sushi', []],
  ])('filters by name: %s', async (_case, category, filter, names) => {
    expect((await products(category, 0, filter)).map((p) => p.name)).toEqual(names);
  });

  it('sends every field the list reads, with discount and promotion flags', async () => {
    const burgers = await products(1, 0);
    const picante = burgers.find((p) => p.name === 'Hamburguesa Picante Jalapeño');
    // `toEqual` makes this exact: an extra or missing field fails the test. The figures belong
    // together, since 6.97 is 8.20 less 15 percent.
    expect(picante).toEqual({
      id: 107,
      name: 'Hamburguesa Picante Jalapeño',
      price: 6.97,
      old_price: 8.2,
      descuento: 1,
      promocion: 0,
      porciento_desc: 15,
      image_url: 'http://localhost:80/images/hamburguesa.svg',
      atribute: 1,
      tipo_entrega: 0,
      tiempo: 20,
      iva: 12,
      categoria: 'Hamburguesas',
    });
    // Promotion and discount are independent flags: product 101 starts a promotion but is sold at
    // its normal price.
    expect(burgers.find((p) => p.id === 101)).toMatchObject({ promocion: 1, descuento: 0 });
    const cake = (await products(5, 0)).find((p) => p.id === 505);
    expect(cake).toMatchObject({ tipo_entrega: 1, tiempo: 24 });
  });

  it('refuses a page that is not a whole number', async () => {
    // 'x' is read as NaN, which is not a whole number. A page left out would fall back to 0
    // instead of being refused.
    const answer = await post('/ProductosApp', { categoriaId: 1, page: 'x', length: 20 });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().mens).toBe('La página solicitada no es válida');
  });

  it('shows a console price change in the list', async () => {
    // The console routes are reached under the `/__sandbox` prefix of the same app.
    const changed = await sandbox.commerce.inject({
      method: 'POST',
      url: '/__sandbox/catalog/price',
      payload: { id: 101, price: 6.1 },
    });
    expect(changed.json()).toMatchObject({ id: 101, price: 6.1 });
    // The old price moves along to 6.1 because the product had no discount to keep; otherwise the
    // list would show a price change as an offer.
    expect((await products(1, 0)).find((p) => p.id === 101)).toMatchObject({
      price: 6.1,
      old_price: 6.1,
    });
  });
});

describe('options', () => {
  interface Group {
    name: string;
    min: number;
    max: number;
    attributes: number[];
    adicionales: number;
  }

  it('gives groups with limits, removable ingredients and extras over one option list', async () => {
    const { contenido } = (await post('/Atributos', { productoId: 101 })).json();
    expect(contenido).toMatchObject({
      name: 'Hamburguesa Clásica',
      price: 5.6,
      categoria: 'Hamburguesas',
      categoria_id: 1,
      promocion: 1,
    });
    const groups = contenido.attribute_groups as Group[];
    // The order of the groups is checked along with their limits. Only the extras carry
    // `adicionales` 1; the removable ingredients are told apart by the group's name.
    expect(groups.map((g) => [g.name, g.min, g.max, g.adicionales])).toEqual([
      ['Término de la carne', 1, 1, 0],
      ['Eliminables', 0, 3, 0],
      ['Adicionales', 0, 3, 1],
    ]);
    const optionIds = (contenido.attributes as { id: number }[]).map((a) => a.id);
    // Groups refer to options by id, so an id absent from the shared option list would leave the
    // app with nothing to show for it.
    expect(groups.flatMap((g) => g.attributes).every((id) => optionIds.includes(id))).toBe(true);
    // The option's rate is the text '12', while a product's `iva` is the number 12.
    expect(contenido.attributes).toContainEqual({
      id: 711,
      name: 'Queso cheddar extra',
      price: 0.75,
      iva: '12',
    });
  });

  // The last column lists the expected groups, including "Eliminables" where the product has it.
  it.each([
    [601, 'Papas fritas', ['Eliminables', 'Salsas']],
    [201, 'Pizza Margarita', ['Ingredientes extra']],
    [503, 'Helado artesanal (2 bolas)', ['Toppings']],
  ])('marks extras "adicionales" on several products: %s', async (productoId, name, expected) => {
    const { contenido } = (await post('/Atributos', { productoId })).json();
    expect(contenido.name).toBe(name);
    const groups = contenido.attribute_groups as Group[];
    // "Eliminables" is taken out of the expectation because its options are removed from the
    // product rather than added, so it isn't marked as extras.
    expect(groups.filter((g) => g.adicionales).map((g) => g.name)).toEqual(
      expected.filter((n) => n !== 'Eliminables'),
    );
    if (expected.includes('Eliminables')) expect(groups[0]?.name).toBe('Eliminables');
  });

  it('answers an unknown product with a Spanish mens', async () => {
    const answer = await post('/Atributos', { productoId: 9999 });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().mens).toBe('El producto no existe o ya no está disponible');
  });
});

describe('promotions', () => {
  it('runs one of each type on seeded products, priced from the catalog', async () => {
    const { promociones } = (await post('/Promociones')).json().contenido;
    // In the first promotion, product 429 costs 1.50 and 50 percent off makes 0.75. In the second,
    // type 2 makes the product free whatever `qDesc` says, hence a `descPrice` of 0.
    expect(promociones).toEqual([
      {
        id: 1,
        source: 101,
        qSource: 2,
        desc: 429,
        qDesc: 50,
        type: 1,
        descName: 'Limonada Clásica',
        descPrice: 0.75,
        oldPrice: 1.5,
        image_url: 'http://localhost:80/images/jugo-limon.svg',
      },
      expect.objectContaining({ id: 2, type: 2, source: 102, desc: 601, qDesc: 2, descPrice: 0 }),
    ]);
  });
});

describe('branches', () => {
  // `delivery` picks the kind of answer: 1 asks for the one branch that serves the point, 0 for
  // the list of branches to pick up from.
  const at = (latitud: number, longitud: number, delivery: number) =>
    post('/ObtenerLocal', { latitud, longitud, registro: 0, aplicacion: 2, delivery });

  // The first two points belong to the same branch but to different tiers, so the fee rises from
  // 1.50 to 2.50 with distance. Fees are texts with two decimals.
  it.each([
    ['next to La Carolina', -0.1822, -78.4799, 1, '1.50'],
    ['in La Carolina\u2019s outer ring', -0.135, -78.49, 1, '2.50'],
    ['in Cumbayá', -0.2, -78.43, 2, '1.75'],
    ['in Urdesa, Guayaquil', -2.165, -79.905, 3, '1.50'],
    ['in Samborondón', -2.14, -79.87, 4, '2.00'],
  ])('serves a point %s', async (_case, lat, lng, localId, costo) => {
    const answer = await at(lat, lng, 1);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().contenido).toMatchObject({
      localId,
      costo,
      apertura: expect.stringMatching(/^\d\d:\d\d [ap]m$/),
      cierre: expect.stringMatching(/^\d\d:\d\d [ap]m$/),
    });
  });

  // The point 0, 0 is a valid position, so it must be refused for lying outside the zones and not
  // as malformed input.
  it.each([
    ['in Ambato', -1.2417, -78.6197],
    ['at 0, 0', 0, 0],
  ])('refuses delivery to a point outside every zone: %s', async (_case, lat, lng) => {
    const answer = await at(lat, lng, 1);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ mens: OUT_OF_ZONE });
  });

  it('lists branches for pick-up by straight-line distance', async () => {
    const list = (await at(-2.15, -79.89, 0)).json().contenido as Record<string, unknown>[];
    // The ids are out of numeric order, which shows that the list is sorted by distance and not
    // simply read from the table.
    expect(list.map((b) => b.id)).toEqual([4, 3, 1, 2]);
    // Distances arrive as texts and are turned into numbers first, since sorting texts would put
    // "10.00" before "9.00".
    const distances = list.map((b) => Number(b.distanciaLineal));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(list[0]).toMatchObject({
      name: 'Corvella Samborondón',
      latitud: -2.1386,
      longitud: -79.8687,
      apertura: '11:00 am',
      cierre: '10:00 pm',
    });
  });

  it('refuses a position that is not a number', async () => {
    // The position is checked before any branch is looked up, so the bad latitude alone causes the
    // 400.
    const answer = await post('/ObtenerLocal', { latitud: 'x', longitud: 1, delivery: 1 });
    expect(answer.statusCode).toBe(400);
  });
});

describe('configuration and pictures', () => {
  it('sends the sales settings as two-character codes, changeable from the console', async () => {
    expect((await post('/Configuracion')).json().contenido).toEqual({
      delivery_method: '00',
      payment_method: '00',
      lealtad_solo_tarjeta: '0',
    });
    // The loyalty setting is sent as the number 1 but comes back as the text '1', because settings
    // are stored as text.
    await sandbox.commerce.inject({
      method: 'POST',
      url: '/__sandbox/catalog/config',
      payload: { delivery_method: '02', lealtad_solo_tarjeta: 1 },
    });
    expect((await post('/Configuracion')).json().contenido).toMatchObject({
      delivery_method: '02',
      lealtad_solo_tarjeta: '1',
    });
  });

  it('serves every seeded picture as a small SVG on the host the app used', async () => {
    // The custom host shows that picture addresses are built from the request. A length of 100 is
    // the largest allowed and fits all 79 products on one page.
    const answer = await sandbox.commerce.inject({
      method: 'POST',
      url: '/ProductosApp',
      headers: { host: '127.0.0.1:8787' },
      payload: { scheme, categoriaId: 0, page: 0, length: 100, filter: '' },
    });
    // Products share pictures, so the set avoids fetching the same one repeatedly.
    const urls = new Set(
      (answer.json().contenido.products as ProductRecord[]).map((p) => p.image_url),
    );
    for (const url of urls) {
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/images\/[a-z-]+\.svg$/);
      // Only the path is requested, as the injected request goes straight to the app and not to
      // the host in the address.
      const image = await sandbox.commerce.inject({ method: 'GET', url: new URL(url).pathname });
      expect(image.statusCode, url).toBe(200);
      expect(image.headers['content-type']).toBe('image/svg+xml');
      expect(image.body).toMatch(/^<svg/);
      // A leftover `#TINT` would mean that the placeholder colour in the picture wasn't filled in.
      expect(image.body).not.toContain('#TINT');
      expect(image.body.length).toBeLessThan(4096);
    }
  });

  // Covers a name that doesn't exist, a near match of a real one, an encoded path leading out of
  // the folder, and an extension other than svg.
  it.each(['nada.svg', 'jugo-azulado.svg', '..%2Fserver.ts', 'jugo.png'])(
    'answers 404 for an unknown picture %s',
    async (file) => {
      expect(
        (await sandbox.commerce.inject({ method: 'GET', url: `/images/${file}` })).statusCode,
      ).toBe(404);
    },
  );
});
