/*
 * Checks how the exported web app is routed, cached and published, holding the deployment to what
 * the local cloud does. The CDN's routing function is run in a sandbox, the cache headers are
 * compared with the local cloud's own function, and the distribution's settings are read from the
 * synthesised template. The last test builds a small export in a temporary folder and compares the
 * whole upload list, order included.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { cacheControl, uploads } from '../lib/webFiles';
import { webCacheControl } from './localCloud';
import { synthesized, target } from './synthesized';

/** Runs the CDN's viewer-request function on an address, as CloudFront would. */
function routed(uri: string): string {
  // The file is run as a plain script in an empty context, where its top-level `handler` function
  // becomes a property of that context. The event carries nothing but the address, so a function
  // that came to need headers would need them added here.
  const code = fs.readFileSync(path.join(__dirname, '..', 'lib', 'webRoute.js'), 'utf8');
  const context = vm.createContext({});
  vm.runInContext(code, context);
  return (context.handler as (e: unknown) => { uri: string })({ request: { uri } }).uri;
}

describe('the web app is served as the local cloud serves it', () => {
  test('page addresses get index.html, files come as they are', () => {
    // An extension alone does not decide: `/vault/music/add` and `/_expo/static/js/web/gone` both
    // lack one, yet only the first becomes the page.
    const cases: [string, string][] = [
      ['/', '/index.html'],
      ['/profile', '/index.html'],
      ['/vault/music/add', '/index.html'],
      ['/index.html', '/index.html'],
      ['/favicon.ico', '/favicon.ico'],
      [
        '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      ],
      // A missing chunk is missing, not the page.
      ['/_expo/static/js/web/gone', '/_expo/static/js/web/gone'],
      [
        '/assets/src/assets/img/icons/back_40.0123456789abcdef0123456789abcdef.png',
        '/assets/src/assets/img/icons/back_40.0123456789abcdef0123456789abcdef.png',
      ],
    ];
    for (const [uri, expected] of cases) assert.equal(routed(uri), expected, uri);
  });

  test("each file's Cache-Control is the local cloud's", () => {
    // These names only have to give the same answer on both sides; the header values themselves
    // are spelled out in the publishing test. The last name has a hash of 16 digits where the
    // others have 32.
    const names = [
      'index.html',
      'favicon.ico',
      'metadata.json',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '_expo/static/js/web/laterScreens-0123456789abcdef0123456789abcdef.js',
      'assets/src/assets/img/icons/back_40.0123456789abcdef0123456789abcdef.png',
      'assets/src/assets/img/icons/back_40.0123456789abcdef0123456789abcdef@2x.png',
      'assets/short.0123456789abcdef.png',
    ];
    for (const name of names) assert.equal(cacheControl(name), webCacheControl(name), name);
  });

  test('the CDN keeps what the files say (a revalidated page too) and compresses', () => {
    const { resources } = synthesized();
    const [distribution] = resources('AWS::CloudFront::Distribution');
    const behaviour = distribution.Properties!.DistributionConfig.DefaultCacheBehavior;
    assert.equal(behaviour.Compress, true);
    assert.equal(behaviour.ViewerProtocolPolicy, 'redirect-to-https');
    const policy = resources('AWS::CloudFront::CachePolicy').find(
      (p) => p.id === target(behaviour.CachePolicyId),
    );
    const config = policy!.Properties!.CachePolicyConfig;
    // Above zero, CloudFront would keep index.html despite its no-cache.
    assert.equal(config.MinTTL, 0);
    // One year in seconds, the max-age that hashed files are published with. A lower ceiling would
    // make the CDN drop them sooner than they ask.
    assert.ok(config.MaxTTL >= 31536000);
    // Compress alone is not enough: CloudFront compresses only if the cache policy also admits
    // these encodings.
    assert.equal(config.ParametersInCacheKeyAndForwardedToOrigin.EnableAcceptEncodingBrotli, true);
    assert.equal(config.ParametersInCacheKeyAndForwardedToOrigin.EnableAcceptEncodingGzip, true);
  });
});

test('a build is published hashed files first and the page last, without the local copies', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
  const files = [
    'index.html',
    'index.html.br',
    '.built',
    'favicon.ico',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.gz',
  ];
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), 'x');
  }
  // The page names the hashed scripts, so it goes last: a browser that gets the new page finds its
  // scripts already there. The marker and the compressed copies must not appear at all.
  assert.deepEqual(
    uploads(dir).map(({ key, contentType, cacheControl: cache }) => [key, contentType, cache]),
    [
      [
        '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        'text/javascript; charset=utf-8',
        'public, max-age=31536000, immutable',
      ],
      ['favicon.ico', 'image/x-icon', 'no-cache'],
      ['index.html', 'text/html; charset=utf-8', 'no-cache'],
    ],
  );
  fs.rmSync(dir, { recursive: true, force: true });
});
