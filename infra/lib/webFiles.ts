/** How the web app's built files are published to its bucket: names, types, cache rules, order. */
import fs from 'node:fs';
import path from 'node:path';

/**
 * Files whose names carry a content hash never change under that name; the page and the
 * other unhashed files are revalidated, so that a new build is seen at once. The rule the
 * local cloud serves the web app with.
 */
export function cacheControl(file: string): string {
  return /[.-][0-9a-f]{32}[.@]/.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface Upload {
  file: string;
  key: string;
  contentType: string;
  cacheControl: string;
}

/** Made by the local build for the local cloud; the CDN compresses by itself. */
const LOCAL_ONLY = /(\.br|\.gz)$|^\.built$/;

/**
 * Every file of a web build to upload, in an order that never leaves the live page pointing at
 * a file not yet there: the hashed files first, the other files next, the page last.
 */
export function uploads(dir: string): Upload[] {
  const found: Upload[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (!LOCAL_ONLY.test(entry.name)) {
        found.push({
          file,
          key: path.relative(dir, file).split(path.sep).join('/'),
          contentType: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
          cacheControl: cacheControl(file),
        });
      }
    }
  };
  walk(dir);
  const rank = (upload: Upload) =>
    upload.key === 'index.html' ? 2 : upload.cacheControl === 'no-cache' ? 1 : 0;
  return found.sort((a, b) => rank(a) - rank(b) || a.key.localeCompare(b.key));
}
