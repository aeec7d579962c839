// Products that show what the details page can do: one with two variant groups (sizes and
// colour swatches) and add-ons, and one whose merchant-written description carries markup that
// must never run (a script, an event handler, a script link, an inline style).
import { productDoc, type StoredDoc } from './builders/records';
import { seedImage } from './images';

/**
 * Prefix of the product and add-on ids below. The add-ons are referred to by id alone
 * ("branchHomeNeedsCol01-addon1" to "-addon4"), so documents with those ids have to be seeded
 * elsewhere.
 */
const branch = 'branchHomeNeedsCol01';
const merchant = 'merchantHomeNeeds001';

export const apronId = `${branch}-apron`;
export const runnerId = `${branch}-runner`;

/**
 * The hex value is what both sides store: the apron's Colour variation lists these values and a
 * variant's variance.colour holds one of them. The key, such as "red", serves the variant's code,
 * name and description.
 */
const colours = { red: '#C62828', blue: '#1565C0', green: '#2E7D32' };

/**
 * Fills in what the products here have in common. The overrides are spread last and win, so a
 * caller must not pass a docId: it has to stay equal to the document id, by which the cart and
 * add-on reads find a product.
 */
function homeProduct(id: string, overrides: Record<string, unknown>): StoredDoc {
  return productDoc(
    {
      merchantBranchId: branch,
      merchant,
      docId: id,
      isActive: true,
      productId: null,
      variance: null,
      variations: [],
      addOns: [],
      unit: 'pcs',
      stock_type: 1,
      enabled_types: ['consumer', 'member'],
      product_category: 'productCatKitchen001',
      bestSeller: undefined,
      newArrival: undefined,
      tags: ['home', 'kitchen'],
      ...overrides,
    },
    id,
  );
}

export function detailsProductDocs(): StoredDoc[] {
  const apron = homeProduct(apronId, {
    code: 'HOM-APR',
    name: 'Cotton Kitchen Apron',
    type: 1,
    price: { consumer: 1850, member: 1760 },
    mrp: null,
    qty: { min: 1, max: 5 },
    stock: 40,
    image: seedImage('kitchen'),
    imageArray: [seedImage('kitchen'), seedImage('household'), seedImage('banner')],
    description: '<p>A full-length apron of thick Sri Lankan cotton, with a front pocket.</p>',
    specifications: [
      { key: 'Material', value: '100% cotton' },
      { key: 'Care', value: 'Machine wash, 40°C' },
    ],
    variations: [
      { name: 'Size', type: 2, key: 'size', values: ['S', 'M', 'L'] },
      { name: 'Colour', type: 3, key: 'colour', values: Object.values(colours) },
    ],
    addOns: [1, 2, 3, 4].map((n) => `${branch}-addon${n}`),
    sort_val: 0,
  });
  // (S, blue), (S, green), (M, green) and (L, red), (L, blue) are not made.
  const variants: [string, keyof typeof colours, number][] = [
    ['M', 'red', 1850],
    ['S', 'red', 1750],
    ['M', 'blue', 1850],
    ['L', 'green', 1990],
  ];
  // A variant points back to the apron through productId and takes its id from its place in the
  // list, so reordering the rows moves the ids. The second row (S, red, 1750) becomes "-v2" with a
  // member price of 1663, which is 1662.5 rounded up, and an mrp of 2000.
  const variantDocs = variants.map(([size, colour, price], i) =>
    homeProduct(`${apronId}-v${i + 1}`, {
      code: `HOM-APR-${size}-${colour.toUpperCase()}`,
      name: `Cotton Kitchen Apron (${size}, ${colour})`,
      type: 2,
      productId: apronId,
      variance: { size, colour: colours[colour] },
      price: { consumer: price, member: Math.round(price * 0.95) },
      mrp: price + 250,
      qty: { min: 1, max: 5 },
      stock: 12,
      image: seedImage('kitchen'),
      imageArray: [seedImage('kitchen')],
      description: `<p>Cotton kitchen apron, size ${size}, in ${colour}.</p>`,
      specifications: [{ key: 'Size', value: size }],
      addOns: [1, 2, 3, 4].map((n) => `${branch}-addon${n}`),
      sort_val: 0,
    }),
  );
  // Sets neither variations nor addOns, so it keeps the empty lists of homeProduct. The
  // description is stored with its markup as it stands; cleaning it here would leave the details
  // page nothing to prove.
  const runner = homeProduct(runnerId, {
    code: 'HOM-RUN',
    name: 'Handloom Table Runner',
    type: 3,
    price: { consumer: 2450, member: 2330 },
    mrp: 2900,
    qty: { min: 1, max: 3 },
    stock: 8,
    image: seedImage('household'),
    imageArray: [seedImage('household')],
    description:
      '<div style="position:fixed;inset:0;background:#000" onmouseover="alert(\'runner\')">' +
      'Handwoven on a Dumbara loom, 180 cm long.</div>' +
      '<script>alert("runner")</script>' +
      '<p>Cotton and hemp. <a href="javascript:alert(\'runner\')">See the weaver</a></p>' +
      `<img src="${seedImage('household')}" alt="Runner" onerror="alert('runner')">`,
    specifications: [{ key: 'Length', value: '180 cm' }],
    sort_val: 0,
  });
  return [apron, ...variantDocs, runner];
}
