import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/**
 * A backup file on a phone: written to the app's cache and handed to the share sheet, from
 * where the person saves it to files or mails it to themselves. Settles once the sheet closed.
 */
export async function saveBackupFile(name: string, text: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await shareAsync(file.uri, { mimeType: 'application/octet-stream', UTI: 'public.data', dialogTitle: name });
}

/** A picked file's size in bytes, asked of the file system when the picker did not say. */
export function pickedSize(asset: { uri: string; size?: number | null }): number | undefined {
  if (typeof asset.size === 'number') return asset.size;
  const size = new File(asset.uri).size;
  return typeof size === 'number' ? size : undefined;
}

/** A picked file's text. */
export function readPicked(asset: { uri: string }): Promise<string> {
  return new File(asset.uri).text();
}
