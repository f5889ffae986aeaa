export type Group<T, K extends keyof T> = { items: T[] } & { [P in K]: T[K] };

let memo: { member: string; content: string; groups: unknown[] } | undefined;

/** A number and the text of its digits fall into one group, as map keys would. */
function keyOf(value: unknown): unknown {
  return typeof value === 'number' ? String(value) : value;
}

/** The list's content as text, or undefined when it cannot be written (such a list is never remembered). */
function contentOf(list: readonly unknown[]): string | undefined {
  try {
    return JSON.stringify(list);
  } catch {
    return undefined;
  }
}

/**
 * Groups records by one member in first-appearance order. The same result comes back while the content and the
 * member stay the same, so a refreshed list on screen keeps its groups.
 */
export function groupBy<T extends object, K extends keyof T & string>(
  list: readonly T[],
  member: K,
): Group<T, K>[] {
  const content = contentOf(list);
  if (memo && content !== undefined && memo.member === member && memo.content === content) {
    return memo.groups as Group<T, K>[];
  }
  const byKey = new Map<unknown, Group<T, K>>();
  const groups: Group<T, K>[] = [];
  for (const record of list) {
    const value = record[member];
    const key = keyOf(value);
    let group = byKey.get(key);
    if (!group) {
      group = { items: [] as T[], ...({ [member]: value } as { [P in K]: T[K] }) };
      byKey.set(key, group);
      groups.push(group);
    }
    group.items.push(record);
  }
  memo = content === undefined ? undefined : { member, content, groups };
  return groups;
}
