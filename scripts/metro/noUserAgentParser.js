// In place of the browser user agent parser the AWS SDK offers as an option: a phone's client
// names its platform without one, and asked anyway, the SDK reports an unknown browser.
export const parse = () => undefined;
