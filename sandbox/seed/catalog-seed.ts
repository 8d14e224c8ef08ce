// The seeded restaurant: Corvella, burgers and pizzas in Quito and Guayaquil.
// Prices are in cents, tax included.

export interface SeedCategory {
  id: number;
  name: string;
  /**
   * A picture name without folder or extension: 'jugo-mora' belongs to "/images/jugo-mora.svg".
   */
  image: string;
}

/**
 * One choice that groups refer to by id, so its name and price are kept in a single place even
 * when several groups offer it.
 */
export interface SeedOption {
  id: number;
  name: string;
  /**
   * Surcharge over the product's price; 0 marks a choice that costs nothing extra.
   */
  cents: number;
  /**
   * Tax rate in percent. The price already contains it, so it must not be added on top.
   */
  iva: number;
}

export interface SeedGroup {
  name: string;
  /**
   * The number of options to pick lies between min and max: 1 and 1 means exactly one, while a min
   * of 0 makes the group optional.
   */
  min: number;
  max: number;
  /**
   * Marks groups of add-ons. It can't be derived from prices: pizza sizes cost extra without the
   * flag, and the sauces group has it although one of its sauces is free.
   */
  adicionales?: boolean;
  /**
   * Ids from seedOptions. One id may appear in several groups, as 701 does in the burger and salad
   * groups.
   */
  options: number[];
}

export interface SeedProduct {
  /**
   * Product ids are blocked by hundreds in category order, from 101 for burgers to 601 for sides,
   * and option ids start at 701, so the two do not overlap.
   */
  id: number;
  category: number;
  name: string;
  description: string;
  /**
   * The price after any discount. Nothing here computes it, so it must be kept in step with
   * oldCents and discountPercent by hand: 820 less 15% is 697.
   */
  cents: number;
  /** Price before the discount, when there is one. */
  oldCents?: number;
  /**
   * Set together with oldCents or not at all.
   */
  discountPercent?: number;
  /**
   * Given only for the two bottled waters, as 0; the other products leave it out.
   */
  iva?: number;
  /** 0: `tiempo` in minutes, 1: in hours. */
  tipoEntrega?: number;
  /**
   * The unit depends on tipoEntrega: the whole cake has 24 with tipoEntrega 1, meaning 24 hours,
   * while 20 on a burger means minutes.
   */
  tiempo: number;
  image: string;
  groups?: SeedGroup[];
}

/**
 * The per-category lists use this type, and seedProducts adds the category when it joins them, so
 * an entry cannot be filed under the wrong one.
 */
type Dish = Omit<SeedProduct, 'category'>;

export interface SeedPromotion {
  id: number;
  /**
   * Decides how qDesc is read: as a percentage or as a number of units.
   */
  type: 1 | 2;
  /**
   * Product id that has to be bought, in the quantity qSource, to earn the promotion once.
   */
  source: number;
  qSource: number;
  /**
   * Product id the benefit applies to; despite the name it is not a description.
   */
  desc: number;
  /** Type 1: the discount in percent; type 2: free units per earning. */
  qDesc: number;
  image: string;
}

/**
 * One step of a branch's delivery price list, read together with the steps before it.
 */
export interface DeliveryTier {
  /** Up to this straight-line distance from the branch... */
  km: number;
  /** ...delivery costs this much. */
  cents: number;
}

export interface SeedBranch {
  id: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /**
   * Opening and closing times are 12-hour text with a two-digit hour and a lower-case suffix, such
   * as '09:30 pm'. Compared as plain strings they would sort wrongly: '10:00 pm' comes before
   * '11:00 am'.
   */
  open: string;
  close: string;
  /**
   * Listed from nearest to farthest, so the first tier whose km covers the distance gives the
   * price. With tiers of 3 km at 150 and 7 km at 250, an address 5 km away costs 250, and one 8 km
   * away has no tier.
   */
  tiers: DeliveryTier[];
}

/**
 * These ids are repeated as literal numbers where seedProducts, pizzas and drinks set their
 * category, so changing one here means changing it there too.
 */
export const seedCategories: SeedCategory[] = [
  { id: 1, name: 'Hamburguesas', image: 'hamburguesa' },
  { id: 2, name: 'Pizzas', image: 'pizza' },
  { id: 3, name: 'Combos', image: 'combo' },
  { id: 4, name: 'Bebidas', image: 'jugo-frutilla' },
  { id: 5, name: 'Postres', image: 'postre-chocolate' },
  { id: 6, name: 'Acompañantes', image: 'papas' },
];

/**
 * A flat list in which each theme has its own run of ids, with gaps left for additions. Groups
 * hold bare numbers that the compiler does not check, so removing an option means removing its id
 * from the groups as well.
 */
export const seedOptions: SeedOption[] = [
  // Ingredients that may be left out.
  { id: 701, name: 'Cebolla', cents: 0, iva: 12 },
  { id: 702, name: 'Tomate', cents: 0, iva: 12 },
  { id: 703, name: 'Lechuga', cents: 0, iva: 12 },
  { id: 704, name: 'Pepinillos', cents: 0, iva: 12 },
  { id: 705, name: 'Mayonesa', cents: 0, iva: 12 },
  { id: 706, name: 'Salsa de tomate', cents: 0, iva: 12 },
  { id: 707, name: 'Mostaza', cents: 0, iva: 12 },
  { id: 708, name: 'Sal', cents: 0, iva: 12 },
  // Burger extras.
  { id: 711, name: 'Queso cheddar extra', cents: 75, iva: 12 },
  { id: 712, name: 'Tocino', cents: 100, iva: 12 },
  { id: 713, name: 'Huevo frito', cents: 60, iva: 12 },
  { id: 714, name: 'Aguacate', cents: 125, iva: 12 },
  { id: 715, name: 'Jalapeños', cents: 50, iva: 12 },
  { id: 716, name: 'Carne extra', cents: 225, iva: 12 },
  // Doneness and bread.
  { id: 721, name: 'Término medio', cents: 0, iva: 12 },
  { id: 722, name: 'Tres cuartos', cents: 0, iva: 12 },
  { id: 723, name: 'Bien cocida', cents: 0, iva: 12 },
  { id: 731, name: 'Pan brioche', cents: 0, iva: 12 },
  { id: 732, name: 'Pan integral', cents: 30, iva: 12 },
  { id: 733, name: 'Envuelta en lechuga', cents: 0, iva: 12 },
  // Pizza.
  { id: 741, name: 'Personal', cents: 0, iva: 12 },
  { id: 742, name: 'Mediana', cents: 400, iva: 12 },
  { id: 743, name: 'Familiar', cents: 800, iva: 12 },
  { id: 751, name: 'Masa tradicional', cents: 0, iva: 12 },
  { id: 752, name: 'Masa delgada', cents: 0, iva: 12 },
  { id: 753, name: 'Borde relleno de queso', cents: 150, iva: 12 },
  { id: 761, name: 'Extra mozzarella', cents: 100, iva: 12 },
  { id: 762, name: 'Champiñones', cents: 80, iva: 12 },
  { id: 763, name: 'Pepperoni', cents: 120, iva: 12 },
  { id: 764, name: 'Aceitunas', cents: 70, iva: 12 },
  { id: 765, name: 'Pimientos', cents: 60, iva: 12 },
  // Juices and coffee.
  { id: 771, name: 'Con azúcar', cents: 0, iva: 12 },
  { id: 772, name: 'Sin azúcar', cents: 0, iva: 12 },
  { id: 773, name: 'Con stevia', cents: 0, iva: 12 },
  { id: 774, name: 'En agua', cents: 0, iva: 12 },
  { id: 775, name: 'En leche', cents: 40, iva: 12 },
  { id: 781, name: 'Leche entera', cents: 0, iva: 12 },
  { id: 782, name: 'Leche deslactosada', cents: 0, iva: 12 },
  { id: 783, name: 'Leche de almendras', cents: 50, iva: 12 },
  // Sides.
  { id: 791, name: 'Salsa de queso', cents: 50, iva: 12 },
  { id: 792, name: 'Salsa BBQ', cents: 40, iva: 12 },
  { id: 793, name: 'Mayonesa de ajo', cents: 40, iva: 12 },
  { id: 794, name: 'Ají de la casa', cents: 0, iva: 12 },
  { id: 801, name: 'Salsa BBQ ahumada', cents: 0, iva: 12 },
  { id: 802, name: 'Búfalo picante', cents: 0, iva: 12 },
  { id: 803, name: 'Miel y mostaza', cents: 0, iva: 12 },
  // Ice cream.
  { id: 811, name: 'Vainilla', cents: 0, iva: 12 },
  { id: 812, name: 'Chocolate', cents: 0, iva: 12 },
  { id: 813, name: 'Frutilla', cents: 0, iva: 12 },
  { id: 814, name: 'Mora', cents: 0, iva: 12 },
  { id: 815, name: 'Chispas de chocolate', cents: 30, iva: 12 },
  { id: 816, name: 'Salsa de caramelo', cents: 30, iva: 12 },
  { id: 817, name: 'Crema batida', cents: 40, iva: 12 },
  // Combos.
  { id: 821, name: 'Gaseosa cola', cents: 0, iva: 12 },
  { id: 822, name: 'Gaseosa naranja', cents: 0, iva: 12 },
  { id: 823, name: 'Limonada', cents: 0, iva: 12 },
  { id: 824, name: 'Jugo natural', cents: 50, iva: 12 },
  { id: 825, name: 'Papas grandes', cents: 80, iva: 12 },
];

/**
 * Exactly one choice is required, so an order for such a burger is incomplete without a doneness.
 */
const doneness: SeedGroup = {
  name: 'Término de la carne',
  min: 1,
  max: 1,
  options: [721, 722, 723],
};
/**
 * At most three of the seven ingredients can be left out.
 */
const burgerRemovable: SeedGroup = {
  name: 'Eliminables',
  min: 0,
  max: 3,
  options: [701, 702, 703, 704, 705, 706, 707],
};
/**
 * Three extras at most: the dearest set, 225 + 125 + 100, adds 450 cents and takes a Clásica from
 * 560 to 1010.
 */
const burgerExtras: SeedGroup = {
  name: 'Adicionales',
  min: 0,
  max: 3,
  adicionales: true,
  options: [711, 712, 713, 714, 715, 716],
};
const bread: SeedGroup = { name: 'Tipo de pan', min: 1, max: 1, options: [731, 732, 733] };
/**
 * The pizza prices below are for the personal size, the option at 0 cents. A Pepperoni at 750
 * becomes 1150 as Mediana and 1550 as Familiar.
 */
const pizzaSize: SeedGroup = { name: 'Tamaño', min: 1, max: 1, options: [741, 742, 743] };
/**
 * The stuffed crust is one of the dough choices, so it cannot be combined with the thin dough.
 */
const pizzaDough: SeedGroup = { name: 'Masa', min: 1, max: 1, options: [751, 752, 753] };
const pizzaExtras: SeedGroup = {
  name: 'Ingredientes extra',
  min: 0,
  max: 3,
  adicionales: true,
  options: [761, 762, 763, 764, 765],
};
const sweetener: SeedGroup = { name: 'Endulzante', min: 1, max: 1, options: [771, 772, 773] };
/**
 * Choosing milk adds 40 cents, the same for a glass and a jar, because both offer this group.
 */
const juiceBase: SeedGroup = { name: 'Preparación', min: 1, max: 1, options: [774, 775] };
/**
 * Optional, unlike the juice groups: a coffee can be ordered without naming a milk.
 */
const milk: SeedGroup = { name: 'Tipo de leche', min: 0, max: 1, options: [781, 782, 783] };
/**
 * Shared by several sides; the wings take a renamed copy of it.
 */
const sauces: SeedGroup = {
  name: 'Salsas',
  min: 0,
  max: 2,
  adicionales: true,
  options: [791, 792, 793, 794],
};
/**
 * The drink is part of the combo's price, except that natural juice adds 50 cents.
 */
const comboDrink: SeedGroup = {
  name: 'Bebida del combo',
  min: 1,
  max: 1,
  options: [821, 822, 823, 824],
};
/**
 * A single option with a max of 1 works as a yes-or-no choice, here for 80 cents.
 */
const comboUpsize: SeedGroup = {
  name: 'Agranda tu combo',
  min: 0,
  max: 1,
  adicionales: true,
  options: [825],
};
/**
 * Products share these arrays and the group objects inside them by reference. Changing one in
 * place would change every product that uses it, so a variant needs a copy, as the children's
 * combo makes.
 */
const burgerGroups = [doneness, burgerRemovable, burgerExtras];
const pizzaGroups = [pizzaSize, pizzaDough, pizzaExtras];
/**
 * Combos take the burger's doneness and removable ingredients but not its paid extras.
 */
const comboGroups = [doneness, comboDrink, burgerRemovable, comboUpsize];

/**
 * Groups vary by dish: the chicken burger has no doneness, the vegetarian one offers bread instead
 * of extras, and the minis have no choices at all.
 */
const burgers: Dish[] = [
  {
    id: 101,
    name: 'Hamburguesa Clásica',
    description:
      'Carne de res de 150 g a la parrilla, queso cheddar, lechuga, tomate y salsas de la casa.',
    cents: 560,
    tiempo: 20,
    image: 'hamburguesa',
    groups: burgerGroups,
  },
  {
    id: 102,
    name: 'Hamburguesa Doble',
    description:
      'Dos carnes de res de 150 g, doble queso cheddar, cebolla caramelizada y pepinillos.',
    cents: 790,
    tiempo: 25,
    image: 'hamburguesa',
    groups: burgerGroups,
  },
  {
    id: 103,
    name: 'Hamburguesa BBQ con Tocino',
    description: 'Carne de res, tocino crocante, aros de cebolla y salsa BBQ ahumada.',
    cents: 725,
    tiempo: 25,
    image: 'hamburguesa',
    groups: burgerGroups,
  },
  {
    id: 104,
    name: 'Hamburguesa de Pollo Crispy',
    description: 'Pechuga de pollo apanada, ensalada de col y mayonesa de ajo.',
    cents: 640,
    tiempo: 20,
    image: 'hamburguesa',
    groups: [burgerRemovable, burgerExtras],
  },
  {
    id: 105,
    name: 'Hamburguesa Vegetariana',
    description: 'Medallón de quinua y garbanzo, aguacate, tomate y brotes frescos.',
    cents: 610,
    tiempo: 20,
    image: 'hamburguesa',
    groups: [bread, burgerRemovable],
  },
  {
    id: 106,
    name: 'Hamburguesa Andina',
    description: 'Carne de res, queso de hoja, maduro frito y salsa de ají de la casa.',
    cents: 750,
    tiempo: 25,
    image: 'hamburguesa',
    groups: burgerGroups,
  },
  {
    id: 107,
    name: 'Hamburguesa Picante Jalapeño',
    description: 'Carne de res, queso pepper jack, jalapeños y salsa chipotle.',
    cents: 697,
    oldCents: 820,
    discountPercent: 15,
    tiempo: 20,
    image: 'hamburguesa',
    groups: burgerGroups,
  },
  {
    id: 108,
    name: 'Mini Hamburguesas (3 unidades)',
    description: 'Tres mini hamburguesas de res con queso y pepinillos.',
    cents: 675,
    tiempo: 20,
    image: 'hamburguesa',
  },
];

/**
 * Rows are name, description, price and, for a discounted pizza, old price and percent. The id
 * comes from the position, 201 for the first row, so new pizzas belong at the end; inserting one
 * earlier would renumber those after it. Rows mix strings and numbers, hence the casts. Without an
 * old price both discount fields are left out instead of being set to undefined.
 */
const pizzas: SeedProduct[] = [
  ['Pizza Margarita', 'Salsa de tomate, mozzarella y albahaca fresca.', 650],
  ['Pizza Pepperoni', 'Salsa de tomate, mozzarella y abundante pepperoni.', 750],
  ['Pizza Hawaiana', 'Jamón, piña caramelizada y mozzarella.', 1000, 1250, 20],
  ['Pizza Cuatro Quesos', 'Mozzarella, parmesano, azul y queso fresco.', 825],
  ['Pizza Vegetariana', 'Champiñones, pimientos, cebolla morada y aceitunas.', 725],
  ['Pizza Mixta de la Casa', 'Jamón, pepperoni, salchicha, champiñones y pimientos.', 890],
  ['Pizza BBQ Pollo', 'Pollo desmenuzado, salsa BBQ, cebolla morada y cilantro.', 850],
].map(([name, description, cents, oldCents, discountPercent], i) => ({
  id: 201 + i,
  category: 2,
  name: name as string,
  description: description as string,
  cents: cents as number,
  ...(oldCents ? { oldCents: oldCents as number, discountPercent: discountPercent as number } : {}),
  tiempo: 30,
  image: 'pizza',
  groups: pizzaGroups,
}));

/**
 * The combo for chicken drops the doneness group, and the children's combo copies the removable
 * group with three ingredients and a max of 2, leaving the shared one untouched.
 */
const combos: Dish[] = [
  {
    id: 301,
    name: 'Combo Clásico',
    description: 'Hamburguesa Clásica, papas fritas y bebida.',
    cents: 850,
    tiempo: 25,
    image: 'combo',
    groups: comboGroups,
  },
  {
    id: 302,
    name: 'Combo Doble',
    description: 'Hamburguesa Doble, papas fritas y bebida.',
    cents: 1090,
    tiempo: 25,
    image: 'combo',
    groups: comboGroups,
  },
  {
    id: 303,
    name: 'Combo Pollo Crispy',
    description: 'Hamburguesa de Pollo Crispy, papas fritas y bebida.',
    cents: 940,
    tiempo: 25,
    image: 'combo',
    groups: [comboDrink, burgerRemovable, comboUpsize],
  },
  {
    id: 304,
    name: 'Combo Familiar',
    description: 'Una pizza familiar a elección de la casa, papas grandes y cuatro gaseosas.',
    cents: 2290,
    tiempo: 40,
    image: 'combo',
  },
  {
    id: 305,
    name: 'Combo Infantil',
    description: 'Mini hamburguesa, papas pequeñas, jugo y una sorpresa.',
    cents: 590,
    tiempo: 20,
    image: 'combo',
    groups: [{ ...burgerRemovable, max: 2, options: [701, 702, 704] }],
  },
];

/**
 * Each row holds the display name, the tint and the price of a glass. The tint is an unaccented
 * key of pictureTints because it becomes part of the picture name: 'piña' uses 'pina' and so
 * 'jugo-pina'.
 */
const fruits: [string, string, number][] = [
  ['mora', 'mora', 180],
  ['naranjilla', 'naranjilla', 180],
  ['maracuyá', 'maracuya', 190],
  ['tomate de árbol', 'tomate', 180],
  ['guanábana', 'guanabana', 220],
  ['naranja', 'naranja', 190],
  ['piña', 'pina', 180],
  ['sandía', 'sandia', 180],
  ['frutilla', 'frutilla', 200],
  ['mango', 'mango', 200],
  ['coco', 'coco', 220],
];

/**
 * Order matters, because ids are assigned by position afterwards. Each fruit gives two entries,
 * glass then jar, so mora takes 401 and 402 and naranjilla 403 and 404. A jar costs two and a half
 * glasses: 190 gives 475. Rounding keeps cents whole for prices where that product would not be,
 * such as 185, which gives 463. New drinks should go at the end to keep the existing ids.
 */
const drinkList: Omit<SeedProduct, 'id' | 'category'>[] = [
  ...fruits.flatMap(([fruit, tint, cents]) => [
    {
      name: `Jugo de ${fruit} (vaso)`,
      description: `Jugo natural de ${fruit}, preparado al momento. Vaso de 350 ml.`,
      cents,
      tiempo: 10,
      image: `jugo-${tint}`,
      groups: [sweetener, juiceBase],
    },
    {
      name: `Jugo de ${fruit} (jarra)`,
      description: `Jugo natural de ${fruit} para compartir. Jarra de 1 litro.`,
      cents: Math.round(cents * 2.5),
      tiempo: 10,
      image: `jugo-${tint}`,
      groups: [sweetener, juiceBase],
    },
  ]),
  ...(
    [
      ['frutilla', 'frutilla', 275],
      ['banana', 'banana', 275],
      ['mora', 'mora', 275],
      ['chocolate', 'chocolate', 300],
      ['vainilla', 'vainilla', 300],
      ['mango', 'mango', 325],
    ] as [string, string, number][]
  ).map(([flavour, tint, cents]) => ({
    name: `Batido de ${flavour}`,
    description: `Batido cremoso de ${flavour} con helado artesanal.`,
    cents,
    tiempo: 10,
    image: `batido-${tint}`,
  })),
  {
    name: 'Limonada Clásica',
    description: 'Limonada natural con hielo.',
    cents: 150,
    tiempo: 5,
    image: 'jugo-limon',
  },
  {
    name: 'Limonada de Coco',
    description: 'Limonada frappé con crema de coco.',
    cents: 250,
    tiempo: 5,
    image: 'jugo-coco',
  },
  {
    name: 'Limonada de Hierbabuena',
    description: 'Limonada natural con hojas de hierbabuena.',
    cents: 200,
    tiempo: 5,
    image: 'jugo-limon',
  },
  {
    name: 'Té helado de durazno',
    description: 'Té negro frío con durazno. 500 ml.',
    cents: 160,
    tiempo: 5,
    image: 'gaseosa-durazno',
  },
  {
    name: 'Té helado de limón',
    description: 'Té negro frío con limón. 500 ml.',
    cents: 160,
    tiempo: 5,
    image: 'gaseosa-limon',
  },
  {
    name: 'Agua sin gas 500 ml',
    description: 'Agua purificada.',
    cents: 90,
    iva: 0,
    tiempo: 5,
    image: 'agua',
  },
  {
    name: 'Agua con gas 500 ml',
    description: 'Agua mineral con gas.',
    cents: 100,
    iva: 0,
    tiempo: 5,
    image: 'agua',
  },
  ...(
    [
      ['cola', 'cola'],
      ['naranja', 'naranja'],
      ['limón', 'limon'],
    ] as [string, string][]
  ).flatMap(([flavour, tint]) => [
    {
      name: `Gaseosa ${flavour} 500 ml`,
      description: `Gaseosa sabor ${flavour}, bien fría.`,
      cents: 125,
      tiempo: 5,
      image: `gaseosa-${tint}`,
    },
    {
      name: `Gaseosa ${flavour} 1,5 L`,
      description: `Gaseosa sabor ${flavour} para compartir.`,
      cents: 225,
      tiempo: 5,
      image: `gaseosa-${tint}`,
    },
  ]),
  ...(
    [
      ['Café americano', 'Café de altura de Loja, filtrado.', 150, false],
      ['Capuchino', 'Espresso con leche espumada y canela.', 225, true],
      ['Espresso', 'Un shot de café de altura.', 125, false],
      ['Café latte', 'Espresso con abundante leche cremosa.', 240, true],
      ['Chocolate caliente', 'Chocolate ecuatoriano de Esmeraldas con leche.', 210, true],
    ] as [string, string, number, boolean][]
  ).map(([name, description, cents, withMilk]) => ({
    name,
    description,
    cents,
    tiempo: 5,
    image: 'cafe',
    ...(withMilk ? { groups: [milk] } : {}),
  })),
];

/**
 * The 46 entries take ids 401 to 446; more than 100 would run into the desserts at 501. The
 * lemonade's id is then looked up by its exact name, so renaming that drink without changing the
 * lookup makes this module throw while loading.
 */
const drinks: SeedProduct[] = drinkList.map((drink, i) => ({ id: 401 + i, category: 4, ...drink }));

/** The drink that the type-1 promotion discounts. */
export const LEMONADE_ID = drinks.find((d) => d.name === 'Limonada Clásica')!.id;

/**
 * The ice cream needs one or two flavours, while its toppings are optional. The whole cake is the
 * one product timed in hours.
 */
const desserts: Dish[] = [
  {
    id: 501,
    name: 'Torta de chocolate (porción)',
    description: 'Bizcocho húmedo de cacao ecuatoriano con ganache.',
    cents: 325,
    tiempo: 10,
    image: 'postre-chocolate',
  },
  {
    id: 502,
    name: 'Cheesecake de maracuyá',
    description: 'Base de galleta, crema de queso y coulis de maracuyá.',
    cents: 350,
    tiempo: 10,
    image: 'postre-maracuya',
  },
  {
    id: 503,
    name: 'Helado artesanal (2 bolas)',
    description: 'Dos bolas de helado artesanal a elección.',
    cents: 280,
    tiempo: 10,
    image: 'helado-frutilla',
    groups: [
      { name: 'Sabores', min: 1, max: 2, options: [811, 812, 813, 814] },
      { name: 'Toppings', min: 0, max: 2, adicionales: true, options: [815, 816, 817] },
    ],
  },
  {
    id: 504,
    name: 'Brownie con helado',
    description: 'Brownie tibio con una bola de helado de vainilla.',
    cents: 387,
    oldCents: 430,
    discountPercent: 10,
    tiempo: 10,
    image: 'postre-chocolate',
  },
  {
    id: 505,
    name: 'Torta de chocolate entera (por encargo)',
    description: 'Torta entera para 12 personas. Se prepara por encargo.',
    cents: 2400,
    tipoEntrega: 1,
    tiempo: 24,
    image: 'postre-chocolate',
  },
  {
    id: 506,
    name: 'Pie de manzana',
    description: 'Masa quebrada, manzana con canela y crumble.',
    cents: 310,
    tiempo: 10,
    image: 'postre-manzana',
  },
];

/**
 * The wings need exactly one coating, and their dip group is a spread copy of sauces with another
 * name, so the two sauce choices can be told apart. The copy still shares the options array with
 * the original.
 */
const sides: Dish[] = [
  {
    id: 601,
    name: 'Papas fritas',
    description: 'Papas cortadas a mano, fritas al momento.',
    cents: 180,
    tiempo: 15,
    image: 'papas',
    groups: [{ name: 'Eliminables', min: 0, max: 1, options: [708] }, sauces],
  },
  {
    id: 602,
    name: 'Papas con queso y tocino',
    description: 'Papas fritas bañadas en salsa de queso con tocino crocante.',
    cents: 340,
    tiempo: 15,
    image: 'papas',
    groups: [sauces],
  },
  {
    id: 603,
    name: 'Aros de cebolla',
    description: 'Aros de cebolla apanados con salsa de la casa.',
    cents: 260,
    tiempo: 15,
    image: 'aros',
    groups: [sauces],
  },
  {
    id: 604,
    name: 'Alitas (6 unidades)',
    description: 'Alitas de pollo bañadas en la salsa que elijas.',
    cents: 590,
    tiempo: 20,
    image: 'alitas',
    groups: [
      { name: 'Salsa de las alitas', min: 1, max: 1, options: [801, 802, 803] },
      { ...sauces, name: 'Salsas para acompañar' },
    ],
  },
  {
    id: 605,
    name: 'Yuca frita',
    description: 'Bastones de yuca fritos con salsa de queso.',
    cents: 220,
    tiempo: 15,
    image: 'patacones',
  },
  {
    id: 606,
    name: 'Ensalada de la casa',
    description: 'Lechugas, tomate cherry, cebolla morada, aguacate y vinagreta de maracuyá.',
    cents: 380,
    tiempo: 10,
    image: 'ensalada',
    groups: [{ name: 'Eliminables', min: 0, max: 2, options: [701, 702] }],
  },
  {
    id: 607,
    name: 'Patacones con queso',
    description: 'Patacones de verde con queso criollo derretido.',
    cents: 290,
    tiempo: 15,
    image: 'patacones',
  },
];

/**
 * Joins the lists in category order and adds the category where it is missing; pizzas and drinks
 * already carry theirs. Promotions refer to products by the ids in this list.
 */
export const seedProducts: SeedProduct[] = [
  ...burgers.map((p) => ({ ...p, category: 1 })),
  ...pizzas,
  ...combos.map((p) => ({ ...p, category: 3 })),
  ...drinks,
  ...desserts.map((p) => ({ ...p, category: 5 })),
  ...sides.map((p) => ({ ...p, category: 6 })),
];

/**
 * Two Clásicas bring the 150-cent lemonade down to 75. Three Dobles earn two portions of fries,
 * worth 360 cents. Fries and burgers are given as literal ids, while the lemonade uses the
 * looked-up constant because its id depends on its position.
 */
export const seedPromotions: SeedPromotion[] = [
  // Two Clásicas earn a lemonade at half price.
  { id: 1, type: 1, source: 101, qSource: 2, desc: LEMONADE_ID, qDesc: 50, image: 'jugo-limon' },
  // Three Dobles earn two portions of fries.
  { id: 2, type: 2, source: 102, qSource: 3, desc: 601, qDesc: 2, image: 'papas' },
];

/**
 * Coordinates are decimal degrees, negative for south and west, and are the point from which the
 * delivery distance is measured. Each branch has its own tiers, so the same distance can cost
 * differently: 2 km is 150 cents from La Carolina and 175 from Cumbayá.
 */
export const seedBranches: SeedBranch[] = [
  {
    id: 1,
    name: 'Corvella La Carolina',
    address: 'Av. Amazonas N36-152 y Naciones Unidas, Quito',
    latitude: -0.17693,
    longitude: -78.48412,
    open: '10:00 am',
    close: '10:00 pm',
    tiers: [
      { km: 3, cents: 150 },
      { km: 7, cents: 250 },
    ],
  },
  {
    id: 2,
    name: 'Corvella Cumbayá',
    address: 'Av. Interoceánica km 12 y Francisco de Orellana, Cumbayá',
    latitude: -0.1987,
    longitude: -78.4348,
    open: '11:00 am',
    close: '09:30 pm',
    tiers: [
      { km: 3, cents: 175 },
      { km: 6, cents: 275 },
    ],
  },
  {
    id: 3,
    name: 'Corvella Urdesa',
    address: 'Av. Víctor Emilio Estrada 812 y Guayacanes, Guayaquil',
    latitude: -2.17,
    longitude: -79.9098,
    open: '10:30 am',
    close: '11:00 pm',
    tiers: [
      { km: 3, cents: 150 },
      { km: 8, cents: 280 },
    ],
  },
  {
    id: 4,
    name: 'Corvella Samborondón',
    address: 'Km 2.5 vía a Samborondón, C.C. Plaza Lagos, Samborondón',
    latitude: -2.1386,
    longitude: -79.8687,
    open: '11:00 am',
    close: '10:00 pm',
    tiers: [{ km: 4, cents: 200 }],
  },
];

/** The merchant's sales settings ("/Configuracion"). */
export const seedConfiguration: Record<string, string> = {
  delivery_method: '00',
  payment_method: '00',
  lealtad_solo_tarjeta: '0',
};

/**
 * Named colours for the pictures: "/images/jugo-mora.svg" is the juice picture in blackberry.
 */
export const pictureTints: Record<string, string> = {
  mora: '#6d1b4b',
  naranjilla: '#e8a317',
  maracuya: '#f2c230',
  tomate: '#d4472c',
  guanabana: '#eee6cc',
  naranja: '#f58a1f',
  pina: '#f7d038',
  sandia: '#f2496b',
  frutilla: '#e23b4a',
  mango: '#f7a600',
  coco: '#efe7d8',
  limon: '#b9d84a',
  banana: '#f2dc6b',
  chocolate: '#5a3421',
  vainilla: '#f3e3b5',
  durazno: '#f4a261',
  cola: '#4a1e0a',
  manzana: '#c98b4a',
};
