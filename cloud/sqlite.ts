import Database from 'better-sqlite3';

/**
 * Opens the cloud's database with its statements prepared once: every
 * `prepare` of a text seen before gives back the statement made then. The
 * areas prepare their SQL where they use it, and a request would otherwise
 * compile the same text again each time. Texts come from the code only
 * (values are always bound), so the cache stays small.
 */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  const prepare = db.prepare.bind(db) as (sql: string) => Database.Statement;
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
  return db;
}
