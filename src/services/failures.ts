/** What the guards of a reply read of the store: whether someone is signed in, and who. */
export interface SessionView {
  profile: { isLoggedIn: boolean; profile: { id?: string } };
}

/** The message of a failure, as the alerts show it. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** A failure as analytics properties: its kind and message, nothing of the record it was about. */
export function failureProperties(error: unknown): Record<string, unknown> {
  const properties: Record<string, unknown> = {
    name: error instanceof Error ? error.name : 'Error',
    message: failureMessage(error),
  };
  const errorType = (error as { errors?: { errorType?: string }[] })?.errors?.[0]?.errorType;
  if (errorType) properties.errorType = errorType;
  return properties;
}

/**
 * Whether a reply still belongs to the session that sent its request: a reply
 * that arrives after a sign-out (or another user's sign-in) must not bring the
 * previous user's records back into the emptied store.
 */
export function sameSession(getState: () => SessionView): () => boolean {
  const before = getState().profile;
  return () => {
    const now = getState().profile;
    if (!now.isLoggedIn || !before.isLoggedIn) return false;
    return !before.profile.id || now.profile.id === before.profile.id;
  };
}
