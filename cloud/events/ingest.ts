import { nestsDeeperThan } from '../jsonDepth';
import type { NewUsageEvent, ProfileUpdate } from './eventStore';

/** Mixpanel's limit of records per ingestion request. */
export const MAX_BATCH = 2000;
/**
 * Mixpanel's limits of one event: under 1 MB of JSON, fewer than 255
 * properties, fewer than 255 keys in a nested object and elements in a list;
 * longer texts are cut to 255 bytes, as the hosted collector keeps them.
 */
export const MAX_EVENT_BYTES = 1024 * 1024;
export const MAX_PROPERTIES = 255;
export const MAX_TEXT_BYTES = 255;
const MAX_NAME_LENGTH = 255;
/** Levels of nesting a record may have: deeper JSON is no event, and would only cost the stack. */
export const MAX_DEPTH = 32;

export class IngestError extends Error {}

/** A text cut to at most `max` bytes of UTF-8, never in the middle of a character. */
export function cutText(text: string, max = MAX_TEXT_BYTES): string {
  if (text.length * 3 <= max || Buffer.byteLength(text) <= max) return text;
  const bytes = Buffer.from(text).subarray(0, max + 1);
  let end = max;
  // Back up over continuation bytes (10xxxxxx) to the start of the character that does not fit.
  while (end > 0 && (bytes[end] & 0xc0) === 0x80) end -= 1;
  return bytes.subarray(0, end).toString('utf8');
}

/** Cuts every text (names and values, at any depth) as the hosted collector does, and refuses what it refuses. */
function asStored(value: unknown, where: string): unknown {
  if (typeof value === 'string') return cutText(value);
  if (Array.isArray(value)) {
    if (value.length >= MAX_PROPERTIES) {
      throw new IngestError(`${where}: a list must have fewer than ${MAX_PROPERTIES} elements`);
    }
    return value.map((item) => asStored(item, where));
  }
  if (value && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length >= MAX_PROPERTIES) {
      throw new IngestError(`${where}: an object must have fewer than ${MAX_PROPERTIES} keys`);
    }
    return Object.fromEntries(entries.map(([key, item]) => [cutText(key), asStored(item, where)]));
  }
  return value;
}

/**
 * The `data` of an ingestion request: JSON as the React Native client
 * sends it, or base64 of JSON as the plain HTTP API has it.
 */
export function decodeData(raw: string): unknown {
  const text = raw.trim();
  if (text.startsWith('[') || text.startsWith('{')) {
    try {
      return JSON.parse(text);
    } catch {
      throw new IngestError('data is not valid JSON');
    }
  }
  // A "+" of base64 sent unencoded in a form arrives as a space.
  const base64 = text.replace(/ /g, '+').replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64))
    throw new IngestError('data is neither JSON nor base64 of JSON');
  try {
    return JSON.parse(Buffer.from(base64, 'base64').toString('utf8'));
  } catch {
    throw new IngestError('data is neither JSON nor base64 of JSON');
  }
}

/** One record or a list of them, as the API takes both. */
export function asRecords(data: unknown): Record<string, unknown>[] {
  const list = Array.isArray(data) ? data : [data];
  if (list.length === 0) throw new IngestError('data holds no records');
  if (list.length > MAX_BATCH) throw new IngestError(`at most ${MAX_BATCH} records per request`);
  return list.map((item, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new IngestError(`record ${i} is not an object`);
    }
    if (nestsDeeperThan(item, MAX_DEPTH)) {
      throw new IngestError(`record ${i} is nested deeper than ${MAX_DEPTH} levels`);
    }
    return item as Record<string, unknown>;
  });
}

const idText = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 ? value : typeof value === 'number' ? String(value) : null;

/** Seconds or milliseconds since the epoch, as clients send either. */
function eventTime(value: unknown, now: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return now;
  return Math.round(value < 1e11 ? value * 1000 : value);
}

export function toEvents(records: Record<string, unknown>[], now: number = Date.now()): NewUsageEvent[] {
  return records.map((record, i) => {
    const name = record.event;
    if (typeof name !== 'string' || name.length === 0 || name.length > MAX_NAME_LENGTH) {
      throw new IngestError(`record ${i}: event must be a name of 1 to ${MAX_NAME_LENGTH} characters`);
    }
    const given = record.properties ?? {};
    if (typeof given !== 'object' || given === null || Array.isArray(given)) {
      throw new IngestError(`record ${i}: properties must be an object`);
    }
    if (Buffer.byteLength(JSON.stringify(record)) >= MAX_EVENT_BYTES) {
      throw new IngestError(`record ${i}: an event must be smaller than 1 MB`);
    }
    if (Object.keys(given).length >= MAX_PROPERTIES) {
      throw new IngestError(`record ${i}: an event must have fewer than ${MAX_PROPERTIES} properties`);
    }
    const { token, ...rest } = given as Record<string, unknown>;
    if (typeof token !== 'string' || token.length === 0) {
      throw new IngestError(`record ${i}: token, missing or empty`);
    }
    const properties = asStored(rest, `record ${i}`) as Record<string, unknown>;
    return {
      token,
      name,
      properties,
      time: eventTime(properties.time, now),
      distinctId: idText(properties.distinct_id),
      deviceId: idText(properties.$device_id),
    };
  });
}

export function toProfileUpdates(
  kind: ProfileUpdate['kind'],
  records: Record<string, unknown>[],
  now: number = Date.now(),
): ProfileUpdate[] {
  return records.map((record, i) => {
    if (Buffer.byteLength(JSON.stringify(record)) >= MAX_EVENT_BYTES) {
      throw new IngestError(`record ${i}: an update must be smaller than 1 MB`);
    }
    const { $token: token, ...payload } = record;
    if (typeof token !== 'string' || token.length === 0) {
      throw new IngestError(`record ${i}: $token, missing or empty`);
    }
    const distinctId = kind === 'engage' ? idText(record.$distinct_id) : idText(record.$group_id);
    if (!distinctId) {
      throw new IngestError(
        `record ${i}: ${kind === 'engage' ? '$distinct_id' : '$group_id'}, missing or empty`,
      );
    }
    return {
      kind,
      token,
      distinctId,
      payload: asStored(payload, `record ${i}`) as Record<string, unknown>,
      time: eventTime(record.$time, now),
    };
  });
}
