/*
 * Checks the pure cart rules of the details page without drawing anything: which line an add
 * merges into, how lines are raised or created, the quantity limits, and how a count is shown and
 * read. Main lines and add-on lines sit in one flat cart array, tied together by the main line's
 * reference id, so the small builders at the top take that id first.
 */
import { describe, expect, it } from 'vitest';
import {
  addOnLineOf,
  cartLineOf,
  productOf,
  weightProductOf,
} from '../../../testing/fixtures/shopping';
import { CalculatePrice } from '../../../Utils/calculatePrice';
import {
  countLabel,
  createLines,
  limitCheck,
  matchingLine,
  parseCount,
  raiseLine,
} from './cartLines';

const tea = productOf({}, 'tea');
const addOn = (id: string) => productOf({}, id);
const main = (ref: string, isAddOnMain: boolean, count = 1) =>
  cartLineOf({ docId: 'tea', referenceId: ref, isAddOnMain, count });
const addOnLine = (ref: string, addOnDocId: string) =>
  addOnLineOf({ addOnReferenceId: ref, addOnDocId, addOnCount: 1 });

describe('the line an add merges into', () => {
  // The add-on lines count only through their reference id. "plain2" also fits an add without
  // ticks, so the first case shows that the first fitting line wins.
  const cart = [
    main('plain', false),
    main('withA', true),
    addOnLine('withA', 'A'),
    main('withAB', true),
    addOnLine('withAB', 'A'),
    addOnLine('withAB', 'B'),
    main('plain2', false),
  ];
  // The ticks are compared as a set, so B, A finds the line made with A, B. B alone finds nothing:
  // "withA" has one add-on but another one, and "withAB" has two.
  it.each([
    [[], 'plain'],
    [['A'], 'withA'],
    [['B', 'A'], 'withAB'],
    [['B'], undefined],
  ])('with the add-ons %j is %s', (ticked, ref) => {
    expect(matchingLine(cart, tea, ticked.map(addOn))?.referenceId).toBe(ref);
  });

  it('is raised in place with its add-on lines, and takes the new notes', () => {
    // Raising by 3 gives 2 + 3 = 5 for the main line and 1 + 3 = 4 for its add-on; the add-on of
    // "other" stays at 1.
    const lines = [main('m', true, 2), addOnLine('m', 'A'), addOnLine('other', 'A')];
    raiseLine(lines, lines[0]!, 3, 'Ring twice');
    expect(lines.map((l) => l.count ?? l.addOnCount)).toEqual([5, 4, 1]);
    expect(lines[0]?.deliveryNotes).toBe('Ring twice');
  });
});

describe('new lines', () => {
  it('are a main line first and one line per ticked add-on, linked by fresh UUIDs', () => {
    const { main: m, addOns } = createLines(tea, [addOn('A'), addOn('B')], 2, '');
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(m.toMap()).toMatchObject({
      docId: 'tea',
      count: 2,
      isAddOnMain: true,
      deliveryNotes: '',
      isSharedCart: false,
      addOnDocId: null,
    });
    expect(m.referenceId).toMatch(uuid);
    expect(addOns.map((l) => [l.addOnDocId, l.addOnCount, l.addOnReferenceId, l.isAddOn])).toEqual([
      ['A', 2, m.referenceId, true],
      ['B', 2, m.referenceId, true],
    ]);
    expect(addOns[0]?.addOnUniqueRefId).toMatch(uuid);
    expect(addOns[0]?.addOnUniqueRefId).not.toBe(addOns[1]?.addOnUniqueRefId);
    expect(addOns[0]?.toMap()).toMatchObject({ docId: null, count: null, referenceId: null });
  });
});

describe('quantity limits', () => {
  const rules = new CalculatePrice();
  const verdict = (product: ReturnType<typeof productOf>, steps: number) =>
    limitCheck(product, steps, rules);

  it('lets a kilogram product with a maximum of 1 kg reach 5 steps and refuses the sixth', () => {
    const rice = weightProductOf({ qty: { min: -1, max: 1 } });
    // Five steps weigh 1 kg, which equals the maximum and passes; the sixth makes 1.25 kg.
    for (const steps of [1, 2, 3, 4, 5]) expect(verdict(rice, steps).kind).toBe('ok');
    expect(verdict(rice, 6)).toEqual({
      kind: 'refuse',
      message: 'Please note, you can buy only 1Kg items from this product.',
    });
  });

  it('warns below a minimum without refusing', () => {
    expect(verdict(productOf({ qty: { min: 3, max: 10 } }), 1)).toEqual({
      kind: 'warn',
      message: 'Please note, you have to buy minimum 3.0 items from this product.',
    });
  });

  // A limit of -1 counts as none. The stock type case has a maximum of 1, so 1000 pieces pass only
  // because the type is checked first.
  it.each([
    ['no maximum', { qty: { min: -1, max: -1 } }],
    ['stock type 2', { qty: { min: 5, max: 1 }, stock_type: 2 }],
    ['no limits', { qty: null }],
  ])('never refuses with %s', (_, overrides) => {
    expect(verdict(productOf(overrides), 1000).kind).toBe('ok');
  });
});

describe('the count', () => {
  // One weight step is 100 g; from the second on, n steps are (n − 1) × 250 g, so 6 steps give
  // 1250 g. Litres are labelled as weight too.
  it.each([
    [1, 'pcs', '01'],
    [125, 'pcs', '125'],
    [1, 'kg', '100g'],
    [2, 'kg', '250g'],
    [5, 'kg', '1Kg'],
    [6, 'kg', '1250g'],
    [9, 'kg', '2Kg'],
    [3, 'l', '500g'],
  ])('%i steps of %s read %s', (steps, unit, label) => {
    expect(countLabel(steps, productOf({ unit }))).toBe(label);
  });

  // The limit is 2^53 − 1, still accepted, while one more is refused. "1e3" fails because only
  // digits are allowed, though Number would read it as 1000.
  it.each([
    ['', 1],
    ['0', 1],
    ['12', 12],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['12345678901234567890', null],
    ['1e3', null],
  ])('typed as %j gives %s', (text, count) => {
    expect(parseCount(text)).toBe(count);
  });
});
