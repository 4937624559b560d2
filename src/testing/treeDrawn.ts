let drawn = false;

/** Notes that a test drew the app's providers, whose navigation and lists run timers after a change. */
export function noteTreeDrawn(): void {
  drawn = true;
}

/** Whether the test that just ended drew such a tree; clears the note. */
export function takeTreeDrawn(): boolean {
  const was = drawn;
  drawn = false;
  return was;
}
