import type Database from 'better-sqlite3';

/** Only the newest events are kept; the collector is a window on recent use, not an archive. */
export const KEPT_EVENTS = 10_000;
/** And only as many as fit in this many bytes of properties, the oldest dropped first. */
export const KEPT_BYTES = 64 * 1024 * 1024;
/** Bytes of properties one page of the list holds at most (always at least one event). */
export const PAGE_BYTES = 2 * 1024 * 1024;

export interface UsageEvent {
  id: number;
  name: string;
  properties: Record<string, unknown>;
  /** When it happened, epoch milliseconds (from the client, else the arrival). */
  time: number;
  distinctId: string | null;
  deviceId: string | null;
  receivedAt: number;
}

export type NewUsageEvent = Omit<UsageEvent, 'id' | 'receivedAt'> & { token: string };

/** A people or group profile update (engage, groups), kept as it came. */
export interface ProfileUpdate {
  kind: 'engage' | 'groups';
  token: string;
  distinctId: string | null;
  payload: Record<string, unknown>;
  time: number;
}

export interface EventQuery {
  name?: string;
  distinctId?: string;
  limit: number;
  /** The `next` of the page before: the list goes on after it. */
  after?: string;
}

export interface EventPage {
  events: UsageEvent[];
  /** Where the next page starts, or null at the end. */
  next: string | null;
}

interface EventRow {
  id: number;
  name: string;
  properties: string;
  time: number;
  distinct_id: string | null;
  device_id: string | null;
  received_at: number;
  size: number;
}

export class EventStore {
  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS usage_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token TEXT NOT NULL,
        name TEXT NOT NULL,
        properties TEXT NOT NULL,
        time INTEGER NOT NULL,
        distinct_id TEXT,
        device_id TEXT,
        received_at INTEGER NOT NULL,
        size INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS usage_events_time ON usage_events (time);
      CREATE TABLE IF NOT EXISTS usage_profile_updates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        token TEXT NOT NULL,
        distinct_id TEXT,
        payload TEXT NOT NULL,
        time INTEGER NOT NULL,
        received_at INTEGER NOT NULL,
        size INTEGER NOT NULL DEFAULT 0
      );
    `);
    // Folders made before sizes were kept: count what is there once.
    for (const table of ['usage_events', 'usage_profile_updates']) {
      const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!columns.some((c) => c.name === 'size')) {
        const body = table === 'usage_events' ? 'properties' : 'payload';
        db.exec(`ALTER TABLE ${table} ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
                 UPDATE ${table} SET size = length(CAST(${body} AS BLOB));`);
      }
    }
  }

  /** Drops the oldest rows of a table beyond the count and byte bounds. */
  private trim(table: 'usage_events' | 'usage_profile_updates'): void {
    this.db.prepare(`DELETE FROM ${table} WHERE id <= (SELECT MAX(id) FROM ${table}) - ?`).run(KEPT_EVENTS);
    const { total } = this.db.prepare(`SELECT COALESCE(SUM(size), 0) AS total FROM ${table}`).get() as {
      total: number;
    };
    if (total <= KEPT_BYTES) return;
    // The newest row whose running total, counted from the newest, is over the bound: it and all older go.
    this.db
      .prepare(
        `DELETE FROM ${table} WHERE id <= (
           SELECT id FROM (SELECT id, SUM(size) OVER (ORDER BY id DESC) AS running FROM ${table})
           WHERE running > ? ORDER BY id DESC LIMIT 1)`,
      )
      .run(KEPT_BYTES);
  }

  /** Stores a whole batch or nothing, so that a client's retry never duplicates part of it. */
  addEvents(events: NewUsageEvent[], now: number = Date.now()): void {
    const insert = this.db.prepare(
      'INSERT INTO usage_events (token, name, properties, time, distinct_id, device_id, received_at, size) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const e of events) {
        const properties = JSON.stringify(e.properties);
        const size = Buffer.byteLength(properties);
        insert.run(e.token, e.name, properties, e.time, e.distinctId, e.deviceId, now, size);
      }
      this.trim('usage_events');
    })();
  }

  addProfileUpdates(updates: ProfileUpdate[], now: number = Date.now()): void {
    const insert = this.db.prepare(
      'INSERT INTO usage_profile_updates (kind, token, distinct_id, payload, time, received_at, size) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const u of updates) {
        const payload = JSON.stringify(u.payload);
        insert.run(u.kind, u.token, u.distinctId, payload, u.time, now, Buffer.byteLength(payload));
      }
      this.trim('usage_profile_updates');
    })();
  }

  /** Newest first, one page: at most `limit` events and about PAGE_BYTES of properties. */
  recent(query: EventQuery): EventPage {
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (query.name) {
      where.push('name = ?');
      params.push(query.name);
    }
    if (query.distinctId) {
      where.push('distinct_id = ?');
      params.push(query.distinctId);
    }
    const after = query.after ? parseCursor(query.after) : undefined;
    if (after) {
      where.push('(time < ? OR (time = ? AND id < ?))');
      params.push(after.time, after.time, after.id);
    }
    const rows = this.db
      .prepare(
        `SELECT id, name, properties, time, distinct_id, device_id, received_at, size FROM usage_events
         ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY time DESC, id DESC LIMIT ?`,
      )
      .iterate(...params, query.limit + 1) as IterableIterator<EventRow>;
    const events: UsageEvent[] = [];
    let bytes = 0;
    let more = false;
    for (const row of rows) {
      if (events.length === query.limit || (events.length > 0 && bytes + row.size > PAGE_BYTES)) {
        more = true;
        break;
      }
      bytes += row.size;
      events.push({
        id: row.id,
        name: row.name,
        properties: JSON.parse(row.properties) as Record<string, unknown>,
        time: row.time,
        distinctId: row.distinct_id,
        deviceId: row.device_id,
        receivedAt: row.received_at,
      });
    }
    const last = events[events.length - 1];
    return { events, next: more && last ? `${last.time}.${last.id}` : null };
  }
}

/** A `next` as `recent` gives it; anything else starts from the top. */
function parseCursor(text: string): { time: number; id: number } | undefined {
  const match = /^(-?\d{1,16})\.(\d{1,16})$/.exec(text);
  return match ? { time: Number(match[1]), id: Number(match[2]) } : undefined;
}
