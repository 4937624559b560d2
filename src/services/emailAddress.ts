// A local part of runs without spaces, brackets or separators joined by single dots, or any
// quoted text; a domain of an IPv4 address in brackets, or dotted labels ending in two letters.
const LOCAL = String.raw`(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** Whether `text` has the form of an e-mail address, as every form of the app tests it. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
