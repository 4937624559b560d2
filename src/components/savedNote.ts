/**
 * The short note that a save went through ("Saved"), for the one note host at the app's root,
 * which shows it for a moment and has screen readers read it. A save that the cloud refuses
 * later is kept on the phone all the same, and its own alert says so.
 */

/** How long the note stays. */
export const SAVED_NOTE_MS = 2500;

/** A note as the host draws it; a new id for every save, so that the same text is read again. */
export interface SavedNote {
  id: number;
  text: string;
}

let current: SavedNote | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(note: SavedNote | undefined): void {
  current = note;
  listeners.forEach((listener) => listener());
}

/** Shows `text` for a moment. */
export function announceSaved(text: string): void {
  clearTimeout(timer);
  set({ id: nextId++, text });
  timer = setTimeout(() => set(undefined), SAVED_NOTE_MS);
}

/** The note shown now, if any. */
export function shownSavedNote(): SavedNote | undefined {
  return current;
}

/** Calls `listener` whenever the note changes; returns the function that stops it. */
export function subscribeSavedNote(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Takes the note away at once (between tests). */
export function clearSavedNote(): void {
  clearTimeout(timer);
  set(undefined);
}
