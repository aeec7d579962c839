// The demo catalogue: merchants with branches around two delivery hubs and one warehouse,
// merchant, global and product categories, brands, and a few hundred products generated from
// templates with a fixed pseudo-random sequence, so that every start builds the same documents.
import {
  branchDoc,
  brandDoc,
  fixtureIds,
  globalCategoryDoc,
  merchantCategoryDoc,
  merchantDoc,
  productCategoryDoc,
  productDoc,
  type StoredDoc,
} from './builders/records';
import { detailsProductDocs } from './detailsProducts';
import { seedImage, type SeedImage } from './images';

/** The delivery hubs ("pevo" numbers) and the warehouse that the branches serve. */
export const seedHubs = { colombo: fixtureIds.pevo, dehiwala: '14' } as const;
export const seedWarehouse = fixtureIds.warehouse;

/**
 * Product documents are given this same array, while branchDocs spreads a branch's types into a
 * new one.
 */
const allTypes = ['consumer', 'member'];

/**
 * The tables of categories, templates and pictures are records over this type, so a new kind does
 * not compile until they have an entry for it. Its first letters also go into ids and codes:
 * "grocery" gives the add-on category "productCatAddOnsGroc" and codes that start with "GRO".
 */
type Kind = 'grocery' | 'bakery' | 'spices' | 'home' | 'gifts';

/**
 * One branch of a merchant. Its id is also the prefix of the ids of its generated products, so
 * changing it renames them too.
 */
interface BranchDef {
  readonly id: string;
  readonly name: string;
  /**
   * May be empty, as for a branch that is served only through a warehouse.
   */
  readonly pevo: readonly string[];
  /**
   * The first one also becomes the branch document's single `warehouse`; with an empty list that
   * field is undefined.
   */
  readonly warehouses: readonly string[];
  readonly enabledTypes: readonly string[];
  /**
   * The branch document gets 1 when this is absent.
   */
  readonly property?: number;
  /**
   * Its presence is what marks the branch as popular; without it the document says not popular,
   * with order number 0.
   */
  readonly popularOrderNo?: number;
  /** No rating yet. */
  readonly unrated?: boolean;
  /** Opening hours on every day; 08:00 to 21:30 when absent. */
  readonly hours?: readonly [from: number, to: number];
  /**
   * Put before the product codes of a merchant's second branch: both branches' products come
   * up in one search, and a shopper tells them apart by the code.
   */
  readonly codeMark?: string;
}

/**
 * A merchant and what its documents are generated from; `kind` chooses the categories, the
 * templates and the pictures.
 */
interface MerchantDef {
  readonly id: string;
  readonly name: string;
  readonly business: string;
  readonly colour: string;
  readonly deliveryCost: number;
  readonly kind: Kind;
  readonly branches: readonly BranchDef[];
  /** Main products per branch; the usual count when absent. */
  readonly products?: number;
}

/**
 * The order matters. Sort values and ratings are worked out from the positions, brandDocs takes
 * the first four merchants by position, and productDocs draws its random numbers in this order.
 * Append a new merchant at the end to leave the existing documents as they are.
 */
export const seedMerchants: readonly MerchantDef[] = [
  {
    id: fixtureIds.merchant,
    name: 'Fresh Mart',
    business: 'Fresh Mart (Pvt) Ltd',
    colour: '#2E7D32',
    deliveryCost: 250,
    kind: 'grocery',
    branches: [
      {
        id: fixtureIds.branch,
        name: 'Colombo 04',
        pevo: [seedHubs.colombo],
        warehouses: [seedWarehouse],
        enabledTypes: allTypes,
        popularOrderNo: 1,
      },
      {
        id: 'branchFreshMartDeh01',
        name: 'Dehiwala',
        codeMark: 'DEH',
        pevo: [seedHubs.dehiwala],
        warehouses: [seedWarehouse],
        enabledTypes: allTypes,
      },
    ],
  },
  {
    id: 'merchantLankaBakers1',
    name: 'Lanka Bakers',
    business: 'Lanka Bakers and Cafe',
    colour: '#8D6E63',
    deliveryCost: 150,
    kind: 'bakery',
    branches: [
      {
        id: 'branchLankaBakersCol',
        name: 'Bambalapitiya',
        pevo: [seedHubs.colombo, seedHubs.dehiwala],
        warehouses: [],
        enabledTypes: allTypes,
        property: 3,
        popularOrderNo: 2,
      },
    ],
  },
  {
    id: 'merchantSpiceIsland1',
    name: 'Spice Island',
    business: 'Spice Island Traders',
    colour: '#C62828',
    deliveryCost: 200,
    kind: 'spices',
    branches: [
      {
        id: 'branchSpiceIslandCol',
        name: 'Pettah',
        pevo: [],
        warehouses: [seedWarehouse],
        enabledTypes: allTypes,
        // Closed in the morning, so the dashboard shows a closed branch before 1 pm.
        hours: [13, 21],
      },
    ],
  },
  {
    id: 'merchantHomeNeeds001',
    name: 'Home Needs',
    business: 'Home Needs Lanka (Pvt) Ltd',
    colour: '#5E35B1',
    deliveryCost: 300,
    kind: 'home',
    branches: [
      {
        id: 'branchHomeNeedsCol01',
        name: 'Borella',
        unrated: true,
        pevo: [seedHubs.colombo],
        warehouses: [seedWarehouse],
        enabledTypes: allTypes,
      },
      {
        id: 'branchHomeNeedsMbr01',
        name: 'Members Store Nugegoda',
        codeMark: 'NUG',
        pevo: [seedHubs.dehiwala],
        warehouses: [],
        enabledTypes: ['member'],
      },
    ],
  },
  {
    // Sold on credit through the courier: its products show no price of their own.
    id: 'merchantGiftCourier1',
    name: 'Gift Courier',
    business: 'Gift Courier Lanka',
    colour: '#AD1457',
    deliveryCost: 350,
    kind: 'gifts',
    products: 4,
    branches: [
      {
        id: 'branchGiftCourierCol',
        name: 'Kollupitiya',
        pevo: [seedHubs.colombo],
        warehouses: [seedWarehouse],
        enabledTypes: allTypes,
      },
    ],
  },
];

// Product categories by kind: [id, name, picture].
const productCategories: Record<Kind, readonly (readonly [string, string, SeedImage])[]> = {
  grocery: [
    [fixtureIds.productCategory, 'Tea', 'tea'],
    ['productCatVegetables', 'Vegetables', 'vegetables'],
    ['productCatFruit00001', 'Fruit', 'fruit'],
    ['productCatDairy00001', 'Dairy', 'dairy'],
  ],
  bakery: [
    ['productCatBread00001', 'Bread', 'bakery'],
    ['productCatCakes00001', 'Cakes', 'bakery'],
  ],
  spices: [['productCatSpices0001', 'Spices', 'spices']],
  gifts: [['productCatGiftBoxes01', 'Gift Boxes', 'gifts']],
  home: [
    ['productCatCleaning01', 'Cleaning', 'household'],
    ['productCatKitchen001', 'Kitchenware', 'kitchen'],
  ],
};

/** Add-ons are a category of their own in every shop, kept out of the global categories. */
const addOnCategory = (kind: Kind): readonly [string, string, SeedImage] => [
  `productCatAddOns${kind[0]!.toUpperCase()}${kind.slice(1, 4)}`,
  'Add-ons',
  'gifts',
];

/**
 * A product pattern that is repeated under different qualifiers until the branch has its number of
 * products.
 */
interface Template {
  readonly name: string;
  readonly unit: 'pcs' | 'kg';
  /** Index into the kind's product categories. */
  readonly category: number;
  /** Consumer price: per piece, or per kilogram for a product sold by weight. */
  readonly price: number;
}

/**
 * Shorthand that keeps the table below to one line per template.
 */
const t = (name: string, unit: 'pcs' | 'kg', category: number, price: number): Template => ({
  name,
  unit,
  category,
  price,
});

/**
 * `category` counts from 0 within the kind's own list above: for grocery, 1 is Vegetables.
 * Position matters too, since it decides the product number: Carrots is third, so it becomes p003,
 * p013, p023 and so on. Inserting a template shifts the ones after it to other ids.
 */
const templates: Record<Kind, readonly Template[]> = {
  grocery: [
    t('Ceylon Black Tea 400 g', 'pcs', 0, 1290),
    t('Green Tea 100 bags', 'pcs', 0, 980),
    t('Carrots', 'kg', 1, 420),
    t('Leeks', 'kg', 1, 380),
    t('Beans', 'kg', 1, 520),
    t('Bananas (Ambul)', 'kg', 2, 300),
    t('Papaya', 'kg', 2, 260),
    t('Mangoes (Karutha Colomban)', 'kg', 2, 750),
    t('Fresh Milk 1 l', 'pcs', 3, 480),
    t('Curd Pot', 'pcs', 3, 650),
  ],
  bakery: [
    t('Sandwich Bread', 'pcs', 0, 180),
    t('Kimbula Bun', 'pcs', 0, 60),
    t('Fish Bun', 'pcs', 0, 120),
    t('Butter Cake 500 g', 'pcs', 1, 950),
    t('Love Cake', 'pcs', 1, 1400),
    t('Chocolate Gateau', 'pcs', 1, 2800),
  ],
  spices: [
    t('Cinnamon Quills', 'kg', 0, 6400),
    t('Black Pepper', 'kg', 0, 3200),
    t('Cardamom', 'kg', 0, 9800),
    t('Chilli Powder', 'kg', 0, 2100),
    t('Turmeric Powder', 'kg', 0, 2600),
    t('Curry Powder Roasted', 'kg', 0, 2400),
  ],
  gifts: [
    t('Avurudu Sweets Hamper', 'pcs', 0, 5400),
    t('Tea Lovers Gift Box', 'pcs', 0, 3900),
    t('Flowers and Chocolates', 'pcs', 0, 4600),
    t('Birthday Cake Box', 'pcs', 0, 3200),
  ],
  home: [
    t('Dishwash Liquid 500 ml', 'pcs', 0, 390),
    t('Floor Cleaner 1 l', 'pcs', 0, 720),
    t('Laundry Powder 1 kg', 'pcs', 0, 860),
    t('Coconut Scraper', 'pcs', 1, 1450),
    t('Clay Cooking Pot', 'pcs', 1, 1900),
    t('Steel Rice Cooker Pot', 'pcs', 1, 3600),
  ],
};

/**
 * One qualifier per full round of the templates, the first round going without. Ten grocery
 * templates give 80 different names, more than the 50 needed; six templates give only 48, so
 * products 49 and 50 of such a branch repeat the names of the first two, under ids of their own.
 */
const qualifiers = ['', 'Premium', 'Family Pack', 'Organic', 'Value', 'Select', 'Classic', 'Gold'];

/**
 * The position decides the id, the price, the stock and who is offered the add-on, so reordering
 * the names changes more than the display.
 */
const addOnNames = ['Gift Wrap', 'Carry Bag', 'Greeting Card', 'Ice Pack'];

const picture: Record<Kind, readonly SeedImage[]> = {
  grocery: ['tea', 'vegetables', 'fruit', 'dairy'],
  bakery: ['bakery'],
  spices: ['spices'],
  home: ['household', 'kitchen'],
  gifts: ['gifts'],
};

/** Main products per branch; variants and add-ons come on top. */
const productsPerBranch = 50;

/** A fixed pseudo-random sequence (mulberry32). */
function sequence(seed: number): () => number {
  // Kept as an unsigned 32-bit number, here and after every step.
  let a = seed >>> 0;
  // The returned function owns the state: two sequences from the same seed give the same numbers
  // and do not disturb each other.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    // Math.imul multiplies in 32 bits. A plain `*` would lose the low bits of large products and
    // so give another sequence.
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // Made unsigned and divided by 2 to the power 32, so the result is from 0 up to but never 1.
    // The index in `pick` and the stock range rely on that.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes one number from the sequence per call. The list must not be empty: the `!` would then hide
 * an undefined result.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

/**
 * One span of whole hours, the same on all seven days. The days share a single object, so a change
 * made to one of them in place would show on the others.
 */
function openingHours(from: number, to: number) {
  const day = { active: true, time: [{ from: { h: from, m: 0 }, to: { h: to, m: 0 } }] };
  return { mon: day, tue: day, wed: day, thu: day, fri: day, sat: day, sun: day };
}

export function merchantDocs(): StoredDoc[] {
  return seedMerchants.map((m) =>
    merchantDoc({ delivery_cost: m.deliveryCost, displayName: m.name }, m.id),
  );
}

/**
 * One document per branch, in the order of the merchants. The sort value leaves ten places per
 * merchant: the second branch of the fourth merchant gets 3 * 10 + 1 + 1 = 32, and an eleventh
 * branch would run into the next merchant's range. Ratings run from 4.0 to 4.9 by position, so
 * that same branch gets 4 + 4 / 10 = 4.4, while an `unrated` one has none.
 */
export function branchDocs(): StoredDoc[] {
  return seedMerchants.flatMap((m, mi) =>
    m.branches.map((b, bi) =>
      branchDoc(
        {
          property: b.property ?? 1,
          merchant_id: m.id,
          warehouse_id: [...b.warehouses],
          included_pevo: [...b.pevo],
          merchant: {
            image_url: seedImage('merchant'),
            buisness_name: m.business,
            color: m.colour,
          },
          productImage: seedImage(picture[m.kind][0]!),
          sort_val: mi * 10 + bi + 1,
          displayName: `${m.name} ${b.name}`,
          branch_name: b.name,
          rating: b.unrated ? undefined : 4 + ((mi + bi) % 10) / 10,
          tag: [m.kind, m.name.toLowerCase(), b.name.toLowerCase()],
          isPopularMerchant: b.popularOrderNo !== undefined,
          popularMerchantOrderNo: b.popularOrderNo ?? 0,
          warehouse: b.warehouses.length > 0 ? { id: b.warehouses[0] } : undefined,
          cardColor: '#FFFFFF',
          coverImage: seedImage('branch'),
          status: true,
          enabledTypes: [...b.enabledTypes],
          opening_time: b.hours ? openingHours(...b.hours) : undefined,
        },
        b.id,
      ),
    ),
  );
}

/**
 * Categories of type 0 and 1 stand by themselves, and those of type 2 name their parent in
 * `categoryId`. The merchants are looked up by kind, so a new merchant of a listed kind joins its
 * categories without a change here.
 */
export function merchantCategoryDocs(): StoredDoc[] {
  const ids = (kind: Kind) => seedMerchants.filter((m) => m.kind === kind).map((m) => m.id);
  // `more` is spread last, so it can replace a default such as the null `categoryId`. The text for
  // type 1 is null for the other types.
  const category = (id: string, name: string, type: number, merchants: string[], more = {}) =>
    merchantCategoryDoc(
      {
        merchants,
        name,
        type,
        type1Text: type === 1 ? `${name} and more` : null,
        categoryId: null,
        imagePng: seedImage('category'),
        logo: seedImage('category'),
        image: seedImage('banner'),
        tag: [name.toLowerCase()],
        status: true,
        ...more,
      },
      id,
    );
  // The two of type 2 point to the Home & Living id above them and start their sort values again
  // at 1. Their `categoryId` must change along with that id.
  return [
    category(fixtureIds.merchantCategory, 'Grocery', 0, [...ids('grocery'), ...ids('spices')], {
      sort_val: 1,
    }),
    category('categoryBakery000001', 'Bakery & Cafe', 0, ids('bakery'), { sort_val: 2 }),
    category('categoryHomeLiving01', 'Home & Living', 1, ids('home'), { sort_val: 3 }),
    category('categoryCleaning0001', 'Cleaning', 2, ids('home'), {
      sort_val: 1,
      categoryId: 'categoryHomeLiving01',
    }),
    category('categoryKitchen00001', 'Kitchen', 2, ids('home'), {
      sort_val: 2,
      categoryId: 'categoryHomeLiving01',
    }),
  ];
}

/**
 * Gives the categories of a shop in table order with its add-on category last: for grocery, Tea is
 * 1 and Add-ons is 5. The ids come from the kind alone, so a second merchant of the same kind
 * would produce the same ids again.
 */
export function productCategoryDocs(): StoredDoc[] {
  // Each kind of shop belongs to one merchant.
  return seedMerchants.flatMap((m) =>
    [...productCategories[m.kind], addOnCategory(m.kind)].map(([id, name, image], i) =>
      productCategoryDoc(
        { name, merchant: m.id, docId: id, sort_val: i + 1, image: seedImage(image) },
        id,
      ),
    ),
  );
}

export function globalCategoryDocs(): StoredDoc[] {
  // Turns positions in a kind's category list into category ids: `of('grocery', 0, 3)` gives those
  // of Tea and Dairy. A position outside the list throws, and add-ons cannot be reached this way
  // because they are not in that table.
  const of = (kind: Kind, ...index: number[]) => index.map((i) => productCategories[kind][i]![0]);
  // Writes the id into the document as `docId` as well, so that the two cannot differ.
  const global = (
    id: string,
    name: string,
    sortVal: number,
    categories: string[],
    image: SeedImage,
  ) =>
    globalCategoryDoc(
      {
        name,
        docId: id,
        image: seedImage(image),
        product_categories: categories,
        sort_val: sortVal,
        status: true,
      },
      id,
    );
  // Two share a sort value, so that the second order key decides between them.
  return [
    global(
      fixtureIds.globalCategory,
      'Food & Drinks',
      1,
      [...of('grocery', 0, 3), ...of('bakery', 0, 1)],
      'tea',
    ),
    global(
      'globalFreshProduce01',
      'Fresh Produce',
      2,
      [...of('grocery', 1, 2), ...of('spices', 0)],
      'vegetables',
    ),
    global('globalHomeCare000001', 'Home Care', 2, of('home', 0, 1), 'household'),
    // Names of every chip width on the search page: under 5, 16 to 21 and 22 and more.
    global('globalTea00000000001', 'Tea', 3, of('grocery', 0), 'tea'),
    global('globalSpicesCondimen', 'Spices & Condiments', 4, of('spices', 0), 'spices'),
    global(
      'globalBakeryCakesTrea',
      'Bakery, Cakes & Sweet Treats',
      5,
      of('bakery', 0, 1),
      'bakery',
    ),
  ];
}

export function brandDocs(): StoredDoc[] {
  // Stores the merchant's name beside its id; an id without a merchant gets an empty name instead
  // of an error.
  const refs = (...ids: string[]) =>
    ids.map((id) => ({ docId: id, name: seedMerchants.find((m) => m.id === id)?.name ?? '' }));
  // Taken by position, and the cast keeps the compiler from checking it: moving a merchant within
  // the first four would put it under another brand without any error.
  const [fresh, bakers, spices, home] = seedMerchants.map((m) => m.id) as [
    string,
    string,
    string,
    string,
  ];
  // The first brand passes no id and leaves it to the builder; the others name theirs.
  return [
    brandDoc({ displayName: 'Fresh Group', merchants: refs(fresh), sort_val: 1, status: true }),
    brandDoc(
      { displayName: 'Lanka Foods', merchants: refs(bakers, spices), sort_val: 2, status: true },
      'brandLankaFoods00001',
    ),
    brandDoc(
      { displayName: 'Home Needs', merchants: refs(home), sort_val: 3, status: true },
      'brandHomeNeeds000001',
    ),
  ];
}

/**
 * The position sets the variant's id ending, its surcharge and its stock: Small is v1 at the main
 * product's price, and Large is v3 and sold out.
 */
const variantSizes = ['Small', 'Medium', 'Large'];

/** Every product of every branch: main products, their variants and the branch's add-ons. */
export function productDocs(): StoredDoc[] {
  // One sequence runs through all the branches. A main product draws its price factor, then its
  // largest quantity, then its stock, unless it is one of the sold-out ones. An added, removed or
  // moved draw therefore changes the figures of the products that come after it.
  const random = sequence(20240315);
  const out: StoredDoc[] = [];
  for (const m of seedMerchants) {
    for (const b of m.branches) {
      // Fills in what the branch's products have in common. The overrides come last, so a main
      // product can replace defaults such as `isActive` and the empty `variations`.
      const product = (id: string, overrides: Record<string, unknown>) =>
        productDoc(
          {
            merchantBranchId: b.id,
            merchant: m.id,
            docId: id,
            isActive: true,
            productId: null,
            variance: null,
            variations: [],
            addOns: [],
            bestSeller: undefined,
            newArrival: undefined,
            ...overrides,
          },
          id,
        );
      // Joins the parts with hyphens and leaves out an absent mark: product 1 of the two Fresh
      // Mart branches is "GRO-001" and "DEH-GRO-001", and their first add-on "GRO-ADD-1" and
      // "DEH-GRO-ADD-1".
      const code = (...parts: string[]) =>
        [b.codeMark, m.kind.slice(0, 3).toUpperCase(), ...parts].filter(Boolean).join('-');
      // Worked out before the loop because the add-ons themselves and the main products that offer
      // them both need these ids.
      const addOnIds = addOnNames.map((_, i) => `${b.id}-addon${i + 1}`);
      addOnNames.forEach((name, i) => {
        // Consumer prices rise by 25 from 50, so the fourth add-on costs 125, or 120 for members.
        // The second is out of stock, and the sort values from 1000 put add-ons after the main
        // products, which are numbered from 1.
        out.push(
          product(addOnIds[i]!, {
            code: code('ADD', String(i + 1)),
            name,
            unit: 'pcs',
            type: 3,
            price: { consumer: 50 + i * 25, member: 45 + i * 25 },
            mrp: null,
            qty: { min: 1, max: 5 },
            // The last add-on is offered to members first, so consumers do not see it.
            enabled_types: i === addOnNames.length - 1 ? ['member', 'consumer'] : allTypes,
            stock: i === 1 ? 0 : 200,
            stock_type: 1,
            image: seedImage('merchant'),
            imageArray: [seedImage('merchant')],
            description: `<p>${name}, added to your order.</p>`,
            specifications: [],
            product_category: addOnCategory(m.kind)[0],
            sort_val: 1000 + i,
            tags: ['add-on'],
          }),
        );
      });
      const kindTemplates = templates[m.kind];
      // The remainder tests on `i` below give a fixed share of products each special case. Their
      // divisors differ, so the cases fall on different products and sometimes meet on one.
      for (let i = 0; i < (m.products ?? productsPerBranch); i++) {
        const tpl = kindTemplates[i % kindTemplates.length]!;
        // The qualifier changes once the templates have been gone through: with ten templates, i =
        // 23 takes template 3 and qualifier 2, which makes "Family Pack Leeks" with the number
        // 024.
        const qualifier = qualifiers[Math.floor(i / kindTemplates.length) % qualifiers.length]!;
        const name = qualifier === '' ? tpl.name : `${qualifier} ${tpl.name}`;
        // Three digits, so that ids sort as text in number order up to 999.
        const number = String(i + 1).padStart(3, '0');
        const id = `${b.id}-p${number}`;
        const [categoryId, , image] = productCategories[m.kind][tpl.category]!;
        // From 0.9 to just under 1.3 times the template's price: a tea at 1290 comes out between
        // 1161 and 1677.
        const consumer = Math.round(tpl.price * (0.9 + random() * 0.4));
        // Products sold by weight have no sizes, so some matches of the remainder are passed over.
        // In a grocery branch i = 4, 13 and 22 are weighed goods, and only 31, 40 and 49 get
        // variants.
        const withVariants = tpl.unit === 'pcs' && i % 9 === 4;
        // Members only for i = 10, 21, 32 and 43 of fifty. The variants reuse this value, so they
        // are offered to the same shoppers as their main product.
        const members = i % 11 === 10 ? ['member'] : allTypes;
        const weight = tpl.unit === 'kg';
        // The main product. `type` is 1 with variants and 3 without. Every third `mrp` is 15%
        // above the consumer price and the others equal it. Stock is 1 to 120, but 0 for i = 12,
        // 25 and 38, and of fifty products only i = 28 is inactive. Tags take the words of the
        // name with three letters or more: "Ceylon Black Tea 400 g" adds ceylon, black and tea.
        out.push(
          product(id, {
            code: code(number),
            name,
            unit: tpl.unit,
            type: withVariants ? 1 : 3,
            price: { consumer, member: Math.round(consumer * 0.95) },
            mrp: i % 3 === 0 ? Math.round(consumer * 1.15) : consumer,
            qty: weight
              ? { min: 0.1, max: pick(random, [2, 5, -1]) }
              : { min: 1, max: pick(random, [5, 10, 20, -1]) },
            enabled_types: members,
            stock: i % 13 === 12 ? 0 : Math.floor(random() * 120) + 1,
            stock_type: i % 17 === 16 ? 2 : 1,
            image: seedImage(image),
            imageArray: [seedImage(image), seedImage('banner')],
            description: `<p>${name} from ${m.name}.</p>`,
            specifications: [
              { key: 'Sold by', value: weight ? 'Weight' : 'The piece' },
              { key: 'Branch', value: b.name },
            ],
            product_category: categoryId,
            variations: withVariants
              ? [{ name: 'Size', type: 2, key: 'size', values: variantSizes }]
              : [],
            addOns: i % 5 === 0 ? addOnIds : [],
            sort_val: i + 1,
            bestSeller: i % 7 === 0 ? i + 1 : undefined,
            newArrival: i % 8 === 1 ? i + 1 : undefined,
            isActive: i % 29 !== 28,
            tags: [
              m.kind,
              ...name
                .toLowerCase()
                .split(/[^a-z]+/)
                .filter((w) => w.length > 2),
            ],
          }),
        );
        if (!withVariants) continue;
        // A variant is a product document of type 2 that points back through `productId`; the key
        // in `variance` must match the "size" key of the main product's `variations`. Each size
        // adds 100: with a main price of 1000, Large costs 1200, or 1140 for members. The fifth
        // bakery product has variants such as "BAK-005-2", with an id ending in "-p005-v2".
        variantSizes.forEach((size, v) => {
          out.push(
            product(`${id}-v${v + 1}`, {
              code: code(number, String(v + 1)),
              name: `${name} (${size})`,
              unit: 'pcs',
              type: 2,
              productId: id,
              variance: { size },
              price: {
                consumer: consumer + v * 100,
                member: Math.round((consumer + v * 100) * 0.95),
              },
              mrp: consumer + v * 100,
              qty: { min: 1, max: 10 },
              enabled_types: members,
              stock: v === 2 ? 0 : 30,
              stock_type: 1,
              image: seedImage(image),
              imageArray: [seedImage(image)],
              description: `<p>${name}, size ${size.toLowerCase()}.</p>`,
              specifications: [{ key: 'Size', value: size }],
              product_category: categoryId,
              sort_val: i + 1,
              tags: [m.kind],
            }),
          );
        });
      }
    }
  }
  // With the tables as they stand this is 404 documents: 304 main products, 72 variants and 28
  // add-ons.
  return out;
}

/**
 * The whole catalogue as one flat list, the separately defined details products last. Documents
 * are only joined here: ids are not compared, so they have to be kept distinct where they are
 * defined.
 */
export function catalogueDocs(): StoredDoc[] {
  return [
    ...merchantDocs(),
    ...branchDocs(),
    ...merchantCategoryDocs(),
    ...productCategoryDocs(),
    ...globalCategoryDocs(),
    ...brandDocs(),
    ...productDocs(),
    ...detailsProductDocs(),
  ];
}
