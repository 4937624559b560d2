import type Database from 'better-sqlite3';

import type { CloudConfig } from './config';
import type { CloudSecrets } from './secrets';
import type { TokenService } from './tokens';

/** What every area of the cloud is handed when it is registered. */
export interface CloudContext {
  config: CloudConfig;
  /** One SQLite database under the data folder; each area creates its own tables. */
  db: Database.Database;
  secrets: CloudSecrets;
  tokens: TokenService;
  /** The address the cloud is reached at, e.g. http://127.0.0.1:4000 (known once it listens). */
  baseUrl(): string;
  /** One line to the cloud's log. Never pass bodies, tokens, codes or passwords. */
  log(line: string): void;
}
