/** A refusal in S3's terms: its error code, message and status, sent as its XML error body. */
export class S3Error extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly statusCode: number,
    /** Further elements of the error body (Key, Expires, ...). */
    readonly details: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const accessDenied = () => new S3Error('AccessDenied', 'Access Denied', 403);

export const signatureMismatch = () =>
  new S3Error(
    'SignatureDoesNotMatch',
    'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    403,
  );

export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function errorXml(error: S3Error, requestId: string): string {
  const extra = Object.entries(error.details)
    .map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`)
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${error.code}</Code><Message>${escapeXml(error.message)}</Message>${extra}` +
    `<RequestId>${requestId}</RequestId></Error>`
  );
}
