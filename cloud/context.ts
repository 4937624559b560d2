import type Database from 'better-sqlite3';

import type { Addresses } from './addresses';
import type { CloudClock } from './clock';
import type { CloudConfig } from './config';
import type { Outbox } from './directory/outbox';
import type { CloudSecrets } from './secrets';
import type { TokenService } from './tokens';

/** What every area of the cloud is handed when it is registered. */
export interface CloudContext {
  config: CloudConfig;
  /** One SQLite database under the data folder; each area creates its own tables. */
  db: Database.Database;
  secrets: CloudSecrets;
  tokens: TokenService;
  /** Where the cloud is reached from this machine and from a phone (known once it listens). */
  addresses(): Addresses;
  /** The key of the outbox and the events page, made at this start. */
  pageKey: string;
  /** Where the cloud's mails go: a mail server when one is set, else the outbox. */
  outbox: Outbox;
  /** The clock of shared plans' waiting times and codes (it may run ahead in tests). */
  clock: CloudClock;
  /** One line to the cloud's log. Never pass bodies, tokens, codes or passwords. */
  log(line: string): void;
}
