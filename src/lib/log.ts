/**
 * The debug log: developer-facing lines, never shown to the user. Callers
 * pass kinds, ids and errors, never records, passwords or tokens.
 */
type Listener = (line: string) => void;

const listeners = new Set<Listener>();

export function debugLog(message: string, error?: unknown): void {
  const detail =
    error === undefined
      ? ''
      : ` ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
  const line = `${message}${detail}`;
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(`[tavrin] ${line}`);
  listeners.forEach((listener) => listener(line));
}

/** Observes the debug log (tests). Returns the function that stops observing. */
export function onDebugLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
