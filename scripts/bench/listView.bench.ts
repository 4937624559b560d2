/**
 * The first drawing of an entry list holding 50 and 5,000 entries, run by `npm run bench`
 * (scripts/bench/run.ts) under the app's test preset. A virtualised list draws only the
 * rows on screen, so the large list should cost about what the small one does.
 */
import fs from 'node:fs';

import { render, screen } from '@testing-library/react-native';
import { createElement, type ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { ContentCatalog } from '../../src/services/catalog';
import { createStateStore } from '../../src/app/store';
import { ListView } from '../../src/features/entries/ListView';
import type { VaultItem } from '../../src/features/entries/vaultSlice';

const SIZES = [50, 5000];
const RUNS = 7;
const music = ContentCatalog.dashboard.funeral.subItems!.find((item) => item.name === 'Music')!;

function storeWith(count: number) {
  const entries: Record<string, VaultItem> = {};
  for (let i = 0; i < count; i += 1) {
    const localID = 1_700_000_000_000 + i;
    entries[localID] = { type: 'music', localID, artist: `Artist ${i}`, songTitle: `Song ${i}` };
  }
  // Without the development checks, as phones run it.
  return createStateStore({ vault: { loading: false, music: entries } } as never, { checks: false });
}

function firstDrawing(count: number): number {
  const store = storeWith(count);
  const started = performance.now();
  render(
    createElement(
      Provider,
      // The list is passed as the child argument.
      { store } as ComponentProps<typeof Provider>,
      createElement(ListView, { item: music, componentId: 'bench' }),
    ),
  );
  const elapsed = performance.now() - started;
  screen.unmount();
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('draws a list of 50 and of 5000 entries', () => {
  firstDrawing(50); // warm-up: the first drawing also loads the modules
  const results: Record<string, number> = {};
  for (const size of SIZES) {
    results[`list ${size}: first drawing (ms)`] = median(
      Array.from({ length: RUNS }, () => firstDrawing(size)),
    );
  }
  fs.writeFileSync(`${process.env.BENCH_OUT ?? 'bench-results.json'}.list`, JSON.stringify(results));
});
