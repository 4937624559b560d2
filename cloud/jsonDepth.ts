/**
 * Parsed JSON from strangers may nest thousands of levels deep, which the
 * recursive walks of JSON.stringify and graphql-js cannot take: it is measured
 * first, without recursion.
 */

/** Whether a parsed JSON value nests deeper than `max` levels, walked without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}
