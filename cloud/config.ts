import path from 'node:path';

/** Settings of the local cloud, from the environment. */
export interface CloudConfig {
  host: string;
  /** 0 picks a free port (tests). */
  port: number;
  dataDir: string;
  /** Development mode: GraphQL introspection and other conveniences. */
  dev: boolean;
  /** SMTP server for the outbox (`smtp://user:pass@host:port`); unset keeps mail in the local outbox. */
  smtpUrl?: string;
  mailFrom: string;
  /** Folder of the exported web app served at `/`. */
  webDir: string;
  /** Log one line per request to stdout. */
  logRequests: boolean;
}

const repoRoot = path.resolve(__dirname, '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): CloudConfig {
  const port = env.TAVRIN_CLOUD_PORT === undefined ? 4000 : Number(env.TAVRIN_CLOUD_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TAVRIN_CLOUD_PORT must be a port number, not "${env.TAVRIN_CLOUD_PORT}"`);
  }
  return {
    host: env.TAVRIN_CLOUD_HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.TAVRIN_DATA_DIR || path.join(repoRoot, '.tavrin')),
    dev: env.NODE_ENV !== 'production',
    smtpUrl: env.TAVRIN_SMTP_URL || undefined,
    mailFrom: env.TAVRIN_MAIL_FROM || 'Tavrin <no-reply@tavrin.local>',
    webDir: path.resolve(env.TAVRIN_WEB_DIR || path.join(repoRoot, 'dist')),
    logRequests: env.TAVRIN_CLOUD_QUIET !== '1',
  };
}
