import type Database from 'better-sqlite3';

/** Only the newest events are kept; the collector is a window on recent use, not an archive. */
export const KEPT_EVENTS = 10_000;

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
}

interface EventRow {
  id: number;
  name: string;
  properties: string;
  time: number;
  distinct_id: string | null;
  device_id: string | null;
  received_at: number;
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
        received_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS usage_events_time ON usage_events (time);
      CREATE TABLE IF NOT EXISTS usage_profile_updates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        token TEXT NOT NULL,
        distinct_id TEXT,
        payload TEXT NOT NULL,
        time INTEGER NOT NULL,
        received_at INTEGER NOT NULL
      );
    `);
  }

  /** Stores a whole batch or nothing, so that a client's retry never duplicates part of it. */
  addEvents(events: NewUsageEvent[], now: number = Date.now()): void {
    const insert = this.db.prepare(
      'INSERT INTO usage_events (token, name, properties, time, distinct_id, device_id, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const e of events) {
        insert.run(e.token, e.name, JSON.stringify(e.properties), e.time, e.distinctId, e.deviceId, now);
      }
      this.db
        .prepare('DELETE FROM usage_events WHERE id <= (SELECT MAX(id) FROM usage_events) - ?')
        .run(KEPT_EVENTS);
    })();
  }

  addProfileUpdates(updates: ProfileUpdate[], now: number = Date.now()): void {
    const insert = this.db.prepare(
      'INSERT INTO usage_profile_updates (kind, token, distinct_id, payload, time, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const u of updates)
        insert.run(u.kind, u.token, u.distinctId, JSON.stringify(u.payload), u.time, now);
      this.db
        .prepare(
          'DELETE FROM usage_profile_updates WHERE id <= (SELECT MAX(id) FROM usage_profile_updates) - ?',
        )
        .run(KEPT_EVENTS);
    })();
  }

  /** Newest first. */
  recent(query: EventQuery): UsageEvent[] {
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
    const rows = this.db
      .prepare(
        `SELECT id, name, properties, time, distinct_id, device_id, received_at FROM usage_events
         ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY time DESC, id DESC LIMIT ?`,
      )
      .all(...params, query.limit) as EventRow[];
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      properties: JSON.parse(row.properties) as Record<string, unknown>,
      time: row.time,
      distinctId: row.distinct_id,
      deviceId: row.device_id,
      receivedAt: row.received_at,
    }));
  }
}
