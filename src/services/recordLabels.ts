/** How a record is named to the person in a notice about it: as its list row shows it, cut short. */

const MAX_CHARS = 60;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function cut(label: string): string {
  return label.length > MAX_CHARS ? `${label.slice(0, MAX_CHARS - 1).trimEnd()}…` : label;
}

/** The first of the fields that names a record; the fields are tried in order. */
export function recordLabel(record: object): string {
  const fields = record as Record<string, unknown>;
  const pair = (a: string, b: string, joiner: string) =>
    [text(fields[a]), text(fields[b])].filter(Boolean).join(joiner);
  return cut(
    pair('artist', 'songTitle', ', ') ||
      text(fields.title) ||
      text(fields.name) ||
      pair('firstName', 'lastName', ' ') ||
      text(fields.accountType) ||
      text(fields.username) ||
      text(fields.todo) ||
      text(fields.answer),
  );
}
