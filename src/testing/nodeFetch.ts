/**
 * Under the app's jest preset, `fetch` is Expo's native fetch, which has no
 * network in Node. Tests that talk to a real local cloud (in the node test
 * environment) put Node's own fetch back; Expo keeps it as `originalfetch`.
 */
export function installNodeFetch(): void {
  const scope = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  if (scope.originalfetch && scope.fetch !== scope.originalfetch) scope.fetch = scope.originalfetch;
}
