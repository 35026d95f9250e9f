/*
 * Holds the checked-in Hosting and dev server configuration to what the policy script computes
 * now, so that a change of settings without regenerating the files fails here. The expected values
 * come from `headersFor`, `policiesFor` and `policyFor`, and are compared with the JSON files,
 * with literal rewrites and headers, and with the policy the app's own function derives from the
 * compiled settings. The last table tries the path pattern on its own, address by address.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  LOCAL_SERVE_CONFIGURATIONS,
  POLICY_PATHS,
  WORKER_FILE,
  angularJsonPath,
  firebaseJsonPath,
  headersFor,
  hostingSection,
  policiesFor,
  policyFor,
} from '../../scripts/content-security-policy.mjs';
import { contentSecurityPolicy } from '../../src/config/content-security-policy';
import { environment as production } from '../../src/environments/environment';
import { environment as local } from '../../src/environments/environment.local';

/** The hosting section of the club's build, as `npm run csp:write` makes it. */
async function productionSection() {
  // Only the worker's policy is handed over separately here. A later case checks that the page
  // policy ends up in the section's first header entry.
  return hostingSection(await headersFor('production'), (await policiesFor('production')).worker);
}

describe('the web hosting policy', () => {
  it('firebase.json carries the hosting section of the club build as it is now (else run npm run csp:write)', async () => {
    const firebaseJson = JSON.parse(readFileSync(firebaseJsonPath, 'utf8'));
    expect(firebaseJson.hosting).toEqual(await productionSection());
  });

  it("the dev server sends the local build's headers, as they are now (else run npm run csp:write)", async () => {
    const serve = JSON.parse(readFileSync(angularJsonPath, 'utf8')).projects['torvik-riders'].architect.serve;
    // This `local` hides the imported environment of the same name within the case: here it is a
    // map of header names to values.
    const local = await headersFor('local');
    for (const name of LOCAL_SERVE_CONFIGURATIONS) expect(serve.configurations[name].headers, name).toEqual(local);
    expect(local['Content-Security-Policy']).toBe(await policyFor('local'));
  });

  it('the site: the galleries go to their functions, every other address to the app; the security headers on every answer', async () => {
    const { rewrites, headers } = await productionSection();
    // Hosting takes the first rewrite that matches, so the `**` entry has to stay last: ahead of
    // the others it would answer the gallery addresses with index.html.
    expect(rewrites).toEqual([
      { source: '/graph/**', function: { functionId: 'graph', region: 'us-central1' } },
      { source: '/instagram/**', function: { functionId: 'instagram', region: 'us-central1' } },
      { source: '**', destination: '/index.html' },
    ]);
    // The position counts: entries 0 and 1 are the two policy headers, checked in the next case,
    // and entry 2 is the one for `**`.
    expect(headers[2]).toEqual({
      source: '**',
      headers: [
        { key: 'Strict-Transport-Security', value: 'max-age=31536000; includeSubDomains' },
        { key: 'X-Content-Type-Options', value: 'nosniff' },
        { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
        { key: 'Permissions-Policy', value: expect.stringContaining('geolocation=(self)') },
      ],
    });
  });

  it('the service worker gets the policy of its own, the pages theirs', async () => {
    const { headers } = await productionSection();
    const { page, worker } = await policiesFor('production');
    expect(headers.slice(0, 2)).toEqual([
      { regex: POLICY_PATHS, headers: [{ key: 'Content-Security-Policy', value: page }] },
      { source: `/${WORKER_FILE}`, headers: [{ key: 'Content-Security-Policy', value: worker }] },
    ]);
    expect(worker).not.toBe(page);
  });

  it.each([
    ['production', production.config],
    ['local', local.config],
  ] as const)('the compiled %s settings give the policy the app function gives them', async (build, config) => {
    // Two routes to one string: the script's, starting from the build's name, and the app
    // function's, starting from the imported settings. A difference means that the script reads
    // other settings than the app is compiled with.
    expect(await policyFor(build)).toBe(contentSecurityPolicy(config));
  });

  it('the local policy is not the production one', async () => {
    expect(await policyFor('local')).not.toBe(await policyFor('production'));
    // The colon directly after the scheme matters: `https:` and `wss:` do not match this pattern,
    // while a plain `http:` or `ws:` source does.
    expect(await policyFor('production')).not.toMatch(/http:|ws:/);
  });

  it.each<[string, boolean]>([
    ['/', true],
    ['/index.html', true],
    ['/main-NBMEZ3WW.js', true],
    ['/alianzas/3', true],
    ['/_', true],
    ['/_app', true],
    // Angular's service worker has a policy of its own; its neighbours do not.
    ['/ngsw-worker.js', false],
    ['/ngsw-worker.jsx', true],
    ['/ngsw-worker', true],
    ['/ngsw.json', true],
    ['/n', true],
    ['/ngsw-worker.js/x', true],
    ['/safety-worker.js', true],
    // Hosting serves these itself (the Auth helper frame, the SDK's files).
    ['/__/auth/iframe', false],
    ['/__/auth/handler', false],
    ['/__/firebase/init.js', false],
  ])('the policy header covers %s: %s', (path, covered) => {
    // `test` finds a match anywhere in the path, so the pattern has to bring its own anchors. That
    // is why the table holds near misses such as `/ngsw-worker.js/x`, which must still be covered
    // although `/ngsw-worker.js` is not.
    expect(new RegExp(POLICY_PATHS).test(path)).toBe(covered);
  });
});
