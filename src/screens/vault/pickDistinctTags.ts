/** The distinct tags in order of first appearance, at most `max`. */
export function pickDistinctTags(tags: readonly string[], max = 6): string[] {
  return [...new Set(tags)].slice(0, max);
}
