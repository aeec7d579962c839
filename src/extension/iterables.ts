export const Iterables = {
  /** The elements by key; keys in the order of their first element, groups in list order. */
  groupBy<T, K>(elements: Iterable<T>, keyOf: (element: T) => K): Map<K, T[]> {
    const groups = new Map<K, T[]>();
    for (const e of elements) {
      const key = keyOf(e);
      const group = groups.get(key);
      if (group) group.push(e);
      else groups.set(key, [e]);
    }
    return groups;
  },
} as const;
