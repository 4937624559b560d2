import type Database from 'better-sqlite3';

interface Job {
  write(): unknown;
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/**
 * Writes of the requests that arrive together, done and committed together
 * at the end of the event loop's turn. Each commit of SQLite writes its pages
 * to the journal, which costs far more than a small write itself: with many
 * saves in flight, one commit for all of them serves each sooner. A write
 * runs whole when its batch runs (read, check and change together, so that
 * none sees another half done) in a savepoint of its own, so that one that
 * fails leaves nothing behind; its caller hears how it went once the batch
 * is committed, and a failed commit fails every write of it. Between batches
 * no transaction is open, so every other statement commits on its own.
 */
export class GroupCommit {
  private queue: Job[] = [];
  private flushing: Promise<void> | null = null;

  constructor(private readonly db: Database.Database) {}

  /** Runs `write` with the next batch; resolves to its result once that batch is committed. */
  run<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ write, resolve: resolve as (result: unknown) => void, reject });
      this.flushing ??= new Promise<void>((done) =>
        setImmediate(() => {
          this.flush();
          done();
        }),
      );
    });
  }

  /** Waits for the batch under way, if any (before the database closes). */
  async settled(): Promise<void> {
    await this.flushing;
  }

  private flush(): void {
    const jobs = this.queue;
    this.queue = [];
    this.flushing = null;
    const outcomes: ({ ok: true; result: unknown } | { ok: false; error: unknown })[] = [];
    try {
      this.db.transaction(() => {
        for (const job of jobs) {
          try {
            outcomes.push({ ok: true, result: this.db.transaction(job.write)() });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      })();
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) job.resolve(outcome.result);
      else job.reject(outcome.error);
    });
  }
}
