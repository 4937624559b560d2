/** A backup file in the browser: downloaded under its name. */
export async function saveBackupFile(name: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own hold on the file; the address can go once it started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** A picked file's size in bytes, as the browser knows it without reading the file. */
export function pickedSize(asset: { size?: number | null; file?: Blob }): number | undefined {
  return asset.file?.size ?? asset.size ?? undefined;
}

/** A picked file's text. */
export function readPicked(asset: { file?: Blob }): Promise<string> {
  if (!asset.file) return Promise.reject(new Error('The picked file is not at hand'));
  return asset.file.text();
}
