/**
 * `list` followed by the items of `page` whose key is not listed yet, in the
 * page's order. Membership goes through a set, so long lists merge in linear
 * time; when nothing is new the same array comes back (nothing re-renders).
 */
export function appendNewItems<T>(list: readonly T[], page: readonly T[], keyOf: (item: T) => unknown): readonly T[] {
  const seen = new Set(list.map(keyOf));
  const added: T[] = [];
  for (const item of page) {
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    added.push(item);
  }
  return added.length === 0 ? list : [...list, ...added];
}
