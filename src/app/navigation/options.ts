/*
 * Lays option records over each other from left to right into a new record, leaving the given ones
 * unchanged.
 */
import type { NavOptions } from './types';

/**
 * The prototype check keeps class instances out, so they are replaced whole too.
 */
const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

/** Later options win; records merge field by field, lists and pictures are replaced whole. */
export function mergeOptions(...layers: (NavOptions | undefined)[]): NavOptions {
  const merge = (base: Record<string, unknown>, over: Record<string, unknown>) => {
    const out: Record<string, unknown> = { ...base };
    for (const [key, value] of Object.entries(over)) {
      // An undefined value cannot clear what a lower layer set.
      if (value === undefined) continue;
      // For example { title: { text: 'A', color: 'red' } } under { title: { text: 'B' } } gives
      // text 'B' and keeps the red.
      out[key] =
        isPlain(value) && isPlain(out[key]) ? merge(out[key] as Record<string, unknown>, value) : value;
    }
    return out;
  };
  return layers.reduce<Record<string, unknown>>(
    (acc, layer) => (layer ? merge(acc, layer as Record<string, unknown>) : acc),
    {},
  ) as NavOptions;
}
