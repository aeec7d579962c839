/*
 * Pins down the order of variant values and the combination chosen first, both of which depend on
 * the order of the variants. Each test derives the groups from declared keys and a few variants,
 * then hands groups and variants to preselect.
 */
import { describe, expect, it } from 'vitest';
import { productOf } from '../../../testing/fixtures/shopping';
import { preselect, variantGroups } from './variantProcess';

const variant = (variance: Record<string, unknown>, id: string) =>
  productOf({ type: 2, variance }, id);
/**
 * The declared values stay empty, because the groups take theirs from the variants.
 */
const declared = (...keys: string[]) =>
  productOf({ type: 1, variations: keys.map((key) => ({ name: key, type: 1, key, values: [] })) });

describe('variant groups and preselection', () => {
  it('orders each value by its last occurrence and picks the first pair that exists', () => {
    const variants = [
      variant({ size: 'N', colour: 'red' }, 'v1'),
      variant({ size: 'T', colour: 'red' }, 'v2'),
      variant({ size: 'N', colour: 'blue' }, 'v3'),
    ];
    // A repeated key is one group.
    const groups = variantGroups(declared('size', 'colour', 'size'), variants);
    // N occurs again in v3, after T in v2, so it moves behind T.
    expect(groups.map((g) => [g.key, g.values])).toEqual([
      ['size', ['T', 'N']],
      ['colour', ['red', 'blue']],
    ]);
    const chosen = preselect(groups, variants);
    expect(chosen?.selection).toEqual({ size: 'T', colour: 'red' });
    expect(chosen?.variant.docId).toBe('v2');
  });

  it('with one group takes the first value whose variance is exactly that value', () => {
    const variants = [
      variant({ size: 'S', extra: 1 }, 'v1'),
      variant({ size: 'M' }, 'v2'),
      variant({ size: 'S' }, 'v3'),
    ];
    // v1 still counts towards the values of size, but its extra key keeps it from matching {size:
    // 'S'}.
    const groups = variantGroups(declared('size'), variants);
    expect(groups[0]?.values).toEqual(['M', 'S']);
    expect(preselect(groups, variants)?.variant.docId).toBe('v2');
  });

  it('falls back to the first variant and its own variance when nothing matches exactly', () => {
    const variants = [
      variant({ size: 'S', fit: 'slim' }, 'v1'),
      variant({ size: 'M', fit: 'x' }, 'v2'),
    ];
    // The trial has the one key size while each variance has two, so none is equal. The fallback
    // selection then holds "fit" as well, a key without a group.
    const chosen = preselect(variantGroups(declared('size'), variants), variants);
    expect(chosen?.variant.docId).toBe('v1');
    expect(chosen?.selection).toEqual({ size: 'S', fit: 'slim' });
    expect(preselect([], [])).toBeNull();
  });

  it('with three groups matches at the second position, keeping what the first wrote last', () => {
    const variants = [
      variant({ a: 1, b: 'x', c: 'p' }, 'v1'),
      variant({ a: 2, b: 'y', c: 'q' }, 'v2'),
    ];
    // Since a stays at 2, position 1 tries (2, x, p), (2, x, q) and (2, y, p) before it reaches
    // v2; v1 is never found.
    const groups = variantGroups(declared('a', 'b', 'c'), variants);
    // Position 0 never matches a three-key variance and leaves a = 2, b = y; position 1 then
    // finds (2, y, q).
    expect(preselect(groups, variants)?.variant.docId).toBe('v2');
  });
});
