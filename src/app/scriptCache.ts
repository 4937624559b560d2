/** A phone's scripts are in its bundle: nothing to keep. */
export function keepScriptsCached(): Promise<void> {
  return Promise.resolve();
}
