/**
 * The script a phone installs: the Hermes bytecode bundle `expo export` makes for Android and
 * iOS, of the app (with its default settings) and of the bare app.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoExport, writeBareApp } from './bareApp';

const root = path.resolve(__dirname, '../..');
export const PHONES = ['android', 'ios'] as const;
export type Phone = (typeof PHONES)[number];

/** Bytes of each platform's Hermes bundle in an export folder. */
function bundleBytes(out: string): Record<Phone, number> {
  const sizes = {} as Record<Phone, number>;
  for (const phone of PHONES) {
    const dir = path.join(out, '_expo/static/js', phone);
    const bundles = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    if (bundles.length !== 1)
      throw new Error(`Expected one Hermes bundle in ${dir}, found ${bundles.length}`);
    sizes[phone] = fs.statSync(path.join(dir, bundles[0]!)).size;
  }
  return sizes;
}

export interface PhoneBundles {
  app: Record<Phone, number>;
  bare: Record<Phone, number>;
}

export function measurePhoneBundles(): PhoneBundles {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-phones-'));
  const bareDir = writeBareApp();
  try {
    expoExport(root, [...PHONES], path.join(out, 'app'));
    expoExport(bareDir, [...PHONES], path.join(out, 'bare'));
    return { app: bundleBytes(path.join(out, 'app')), bare: bundleBytes(path.join(out, 'bare')) };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
}
