import { getDocumentAsync } from 'expo-document-picker';

import { debugLog } from '../../lib/log';
import { BackupError, readBackupHeader, type BackupProblem, type ReadBackup } from './backupFile';
import { pickedSize, readPicked } from './backupFiles';

/**
 * The largest file read as a backup. A heavy person's backup is a few megabytes, mostly
 * photos; a file far beyond this is not one, and is refused before it is read.
 */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** Why a picked file is not restored, before any passphrase is asked for. */
export type PickProblem = BackupProblem | 'tooLarge' | 'unreadable';

export type PickedBackup =
  | { kind: 'cancelled' }
  | { kind: 'refused'; problem: PickProblem }
  | { kind: 'picked'; name: string; read: ReadBackup };

/** Lets the person pick a backup file, and reads its header: its size is checked before it is read. */
export async function pickBackup(): Promise<PickedBackup> {
  let text: string;
  let name: string;
  try {
    const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, base64: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    const size = pickedSize(asset);
    debugLog(`Backup file picked: ${size ?? '?'} bytes`);
    if (size !== undefined && size > MAX_BACKUP_BYTES) return { kind: 'refused', problem: 'tooLarge' };
    name = asset.name;
    text = await readPicked(asset);
  } catch (error) {
    debugLog('Backup file could not be read', error);
    return { kind: 'refused', problem: 'unreadable' };
  }
  try {
    return { kind: 'picked', name, read: readBackupHeader(text) };
  } catch (error) {
    if (error instanceof BackupError) return { kind: 'refused', problem: error.problem };
    throw error;
  }
}
