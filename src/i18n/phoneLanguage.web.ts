/**
 * The language code of the browser's first language, e.g. "nl". Read from the tag itself:
 * the localization library also works out number formats, which costs the first screen time.
 */
export function phoneLanguage(): string | undefined {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  return tag ? (tag.split('-')[0] ?? tag).toLowerCase() : undefined;
}
