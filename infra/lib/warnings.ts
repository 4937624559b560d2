/**
 * Warnings of the CDK and the Amplify transformer that the checks let through, each with the
 * reason. Any other warning fails `npm run check:schema` and `npm run check:deploy`.
 */
export const KNOWN_WARNINGS: { pattern: RegExp; reason: string }[] = [
  {
    pattern:
      /^fields argument on @hasOne is deprecated\. Modify TimeCapsule\.watcher to use references instead\./,
    reason:
      "TimeCapsule is offered for completeness and the app sends none; moving it to `references` changes the local cloud's model too. The construct is pinned, so the form stays supported.",
  },
];

/** The messages no known warning explains. */
export function unexplained(messages: string[]): string[] {
  return messages.filter((message) => !KNOWN_WARNINGS.some(({ pattern }) => pattern.test(message)));
}

/** The messages a known warning explains, with the reason, for the log. */
export function explained(messages: string[]): string[] {
  return messages.flatMap((message) => {
    const known = KNOWN_WARNINGS.find(({ pattern }) => pattern.test(message));
    return known ? [`${message}\n    (let through: ${known.reason})`] : [];
  });
}
