import path from 'node:path';

/**
 * What one client, one person or one request may use of the cloud. Each is a
 * setting (`TAVRIN_…`, see README.md) with a default that suits one machine.
 */
export interface CloudLimits {
  /** Open connections at once, and from one address (an IPv6 address counts by its /64). */
  connections: number;
  connectionsPerAddress: number;
  /** Time a client has to send its headers, and its whole request; an idle kept-alive connection closes after `idleMs`. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleMs: number;
  /** Bytes of request bodies being received at once, over all requests. */
  bodiesInFlightBytes: number;
  /** Password checks waiting for a hashing thread; past that a sign-in is refused at once. */
  hashQueue: number;
  /** Names the sign-in and code throttle follows for one address at once, and counts it keeps in all. */
  throttleNamesPerAddress: number;
  throttleRows: number;
  /** What one person may keep: records of the data API and their bytes, objects in storage and their bytes. */
  recordsPerPerson: number;
  recordBytesPerPerson: number;
  objectsPerPerson: number;
  objectBytesPerPerson: number;
  /** Bytes all the writes of one GraphQL request may store together, and its lists may read. */
  writeBytesPerRequest: number;
  readBytesPerRequest: number;
  /** Most work one GraphQL query may ask for (see data/README.md). */
  queryCost: number;
  /** Live storage credentials one identity may hold; the oldest go first. */
  credentialsPerIdentity: number;
}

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
  /** How far the clock of shared plans runs ahead, for tests only (refused in production). */
  clockOffsetMs: number;
  limits: CloudLimits;
}

const repoRoot = path.resolve(__dirname, '..');

const MiB = 1024 * 1024;

/** Each limit with the variable that sets it and its default. */
const LIMIT_SETTINGS: Record<keyof CloudLimits, [variable: string, fallback: number]> = {
  connections: ['TAVRIN_MAX_CONNECTIONS', 1024],
  connectionsPerAddress: ['TAVRIN_MAX_CONNECTIONS_PER_ADDRESS', 128],
  headersTimeoutMs: ['TAVRIN_HEADERS_TIMEOUT_MS', 10_000],
  requestTimeoutMs: ['TAVRIN_REQUEST_TIMEOUT_MS', 60_000],
  idleMs: ['TAVRIN_IDLE_TIMEOUT_MS', 5_000],
  bodiesInFlightBytes: ['TAVRIN_BODIES_IN_FLIGHT_BYTES', 64 * MiB],
  hashQueue: ['TAVRIN_HASH_QUEUE', 64],
  throttleNamesPerAddress: ['TAVRIN_THROTTLE_NAMES_PER_ADDRESS', 100],
  throttleRows: ['TAVRIN_THROTTLE_ROWS', 1_000_000],
  recordsPerPerson: ['TAVRIN_RECORDS_PER_PERSON', 50_000],
  recordBytesPerPerson: ['TAVRIN_RECORD_BYTES_PER_PERSON', 64 * MiB],
  objectsPerPerson: ['TAVRIN_OBJECTS_PER_PERSON', 5_000],
  objectBytesPerPerson: ['TAVRIN_OBJECT_BYTES_PER_PERSON', 256 * MiB],
  writeBytesPerRequest: ['TAVRIN_WRITE_BYTES_PER_REQUEST', 4 * MiB],
  readBytesPerRequest: ['TAVRIN_READ_BYTES_PER_REQUEST', 4 * MiB],
  queryCost: ['TAVRIN_QUERY_COST', 40_000],
  credentialsPerIdentity: ['TAVRIN_CREDENTIALS_PER_IDENTITY', 20],
};

function limitsFromEnv(env: NodeJS.ProcessEnv): CloudLimits {
  const limits = {} as CloudLimits;
  for (const [name, [variable, fallback]] of Object.entries(LIMIT_SETTINGS)) {
    const given = env[variable];
    const value = given === undefined || given === '' ? fallback : Number(given);
    if (!Number.isSafeInteger(value) || value < 1) {
      throw new Error(`${variable} must be a whole number above 0, not "${given}"`);
    }
    limits[name as keyof CloudLimits] = value;
  }
  return limits;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): CloudConfig {
  const port = env.TAVRIN_CLOUD_PORT === undefined ? 4000 : Number(env.TAVRIN_CLOUD_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TAVRIN_CLOUD_PORT must be a port number, not "${env.TAVRIN_CLOUD_PORT}"`);
  }
  const clockOffsetMs = env.TAVRIN_CLOCK_OFFSET_MS ? Number(env.TAVRIN_CLOCK_OFFSET_MS) : 0;
  if (!Number.isSafeInteger(clockOffsetMs)) {
    throw new Error(
      `TAVRIN_CLOCK_OFFSET_MS must be a whole number of milliseconds, not "${env.TAVRIN_CLOCK_OFFSET_MS}"`,
    );
  }
  if (clockOffsetMs !== 0 && env.NODE_ENV === 'production') {
    throw new Error('TAVRIN_CLOCK_OFFSET_MS is for tests only; a production cloud keeps the real time');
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
    clockOffsetMs,
    limits: limitsFromEnv(env),
  };
}
