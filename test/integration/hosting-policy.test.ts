import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  POLICY_PATHS,
  WORKER_FILE,
  firebaseJsonPath,
  hostingSection,
  policiesFor,
  policyFor,
} from '../../scripts/content-security-policy.mjs';
import { contentSecurityPolicy, serviceWorkerPolicy } from '../../src/config/content-security-policy';
import { environment as production } from '../../src/environments/environment';
import { environment as local } from '../../src/environments/environment.local';

describe('the web hosting policy', () => {
  it('firebase.json carries the hosting section of the club build as it is now (else run npm run csp:write)', async () => {
    const firebaseJson = JSON.parse(readFileSync(firebaseJsonPath, 'utf8'));
    expect(firebaseJson.hosting).toEqual(hostingSection(await policiesFor('production')));
  });

  it('the service worker gets the policy of its own, the pages theirs', async () => {
    const { headers } = hostingSection(await policiesFor('production'));
    expect(headers).toEqual([
      {
        regex: POLICY_PATHS,
        headers: [{ key: 'Content-Security-Policy', value: contentSecurityPolicy(production.config) }],
      },
      {
        source: `/${WORKER_FILE}`,
        headers: [{ key: 'Content-Security-Policy', value: serviceWorkerPolicy(production.config) }],
      },
    ]);
  });

  it.each([
    ['production', production.config],
    ['local', local.config],
  ] as const)('the compiled %s settings give the policy the app function gives them', async (build, config) => {
    expect(await policyFor(build)).toBe(contentSecurityPolicy(config));
  });

  it('the local policy is not the production one', async () => {
    expect(await policyFor('local')).not.toBe(await policyFor('production'));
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
    expect(new RegExp(POLICY_PATHS).test(path)).toBe(covered);
  });
});
