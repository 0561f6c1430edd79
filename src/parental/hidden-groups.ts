/**
 * The hidden item id groups of one kind after hiding or showing `given` groups. A group hides one
 * entry together (a title's own id and its versions' ids). Hiding merges a given group with every
 * group it shares an id with; showing removes every group it shares an id with, whole. The result
 * keeps the order in which the owner map first reaches each group.
 */
export function regroupHiddenItems(
  current: readonly ReadonlySet<string>[],
  given: Iterable<Iterable<string>>,
  hidden: boolean,
): ReadonlySet<string>[] {
  // Id to the group that owns it; with overlapping groups the later one owns the id.
  const owner = new Map<string, ReadonlySet<string>>();
  for (const group of current) for (const id of group) owner.set(id, group);

  for (const group of given) {
    const ids = new Set(group);
    if (ids.size === 0) continue;
    const touched = new Set<ReadonlySet<string>>();
    for (const id of ids) {
      const found = owner.get(id);
      if (found) touched.add(found);
    }
    for (const old of touched) for (const id of old) owner.delete(id);
    if (!hidden) continue;
    const merged = new Set(ids);
    for (const old of touched) for (const id of old) merged.add(id);
    for (const id of merged) owner.set(id, merged);
  }

  return [...new Set(owner.values())];
}

/** The union of a kind's groups. */
export function unionOf(groups: readonly ReadonlySet<string>[]): Set<string> {
  const ids = new Set<string>();
  for (const group of groups) for (const id of group) ids.add(id);
  return ids;
}
