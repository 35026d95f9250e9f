// The web build's Content-Security-Policy in Node, made by the app's own
// function (src/config/content-security-policy.ts) from a build's environment
// file. Both are TypeScript: esbuild, the bundler Angular's build ships,
// compiles them into one module in memory.
//
//   node scripts/content-security-policy.mjs write     (npm run csp:write)
//       writes firebase.json's hosting section, with the policy of the club's build
//   node scripts/content-security-policy.mjs print [production|local]
//       prints a build's policy
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rootDir } from '../local/config.mjs';

const environments = {
  production: 'src/environments/environment.ts',
  local: 'src/environments/environment.local.ts',
};

export const firebaseJsonPath = join(rootDir, 'firebase.json');

/** Where the production build puts the site (angular.json's outputPath, browser part). */
const PUBLIC_FOLDER = 'dist/app/browser';

/** Angular's service worker, which gets a policy of its own (`serviceWorkerPolicy`). */
export const WORKER_FILE = 'ngsw-worker.js';

/**
 * The pages that get the policy: every address but Firebase Hosting's
 * reserved `/__/` ones (the Auth helper pages and SDK files that Hosting
 * serves itself when the auth domain is this site; our policy would forbid
 * their scripts), and the service worker's script, which gets its own.
 * Hosting matches `regex` with RE2, which has no look-ahead.
 */
export const POLICY_PATHS = `^/(?:_(?:[^_].*)?|${allBut(WORKER_FILE)})?$`;

/**
 * A pattern of every text that is not `text` (RE2 has no look-ahead): one
 * that parts from it at some character, stops short of it, or goes on past it.
 */
function allBut(text) {
  const escape = (char) => char.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  const after = (i) => (i === text.length ? '.+' : `(?:${escape(text[i])}${after(i + 1)}|[^${escape(text[i])}].*)?`);
  return `[^_${escape(text[0])}].*|${escape(text[0])}${after(1)}`;
}

function esbuild() {
  // Angular's build depends on esbuild: load the very copy it uses.
  const angularBuild = createRequire(import.meta.url).resolve('@angular/build/package.json');
  return createRequire(angularBuild)('esbuild');
}

/** The policies of a build ('production' or 'local'), from its environment file as it is now: the pages' and the service worker's. */
export async function policiesFor(build) {
  const environment = environments[build];
  if (!environment) throw new Error(`unknown build "${build}" (one of ${Object.keys(environments).join(', ')})`);
  const entry = [
    `export { environment } from ${JSON.stringify(`./${environment}`)};`,
    `export { contentSecurityPolicy, serviceWorkerPolicy } from './src/config/content-security-policy.ts';`,
  ].join('\n');
  const { outputFiles } = await esbuild().build({
    stdin: { contents: entry, resolveDir: rootDir, loader: 'ts', sourcefile: 'policy-entry.ts' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  });
  const code = Buffer.from(outputFiles[0].text).toString('base64');
  const module = await import(`data:text/javascript;base64,${code}`);
  return {
    page: module.contentSecurityPolicy(module.environment.config),
    worker: module.serviceWorkerPolicy(module.environment.config),
  };
}

/** The pages' policy of a build. */
export async function policyFor(build) {
  return (await policiesFor(build)).page;
}

/** firebase.json's hosting section for the policies: the built site, one page for every route, the policy headers. */
export function hostingSection({ page, worker }) {
  return {
    public: PUBLIC_FOLDER,
    ignore: ['firebase.json', '**/.*', '**/node_modules/**'],
    rewrites: [{ source: '**', destination: '/index.html' }],
    headers: [
      { regex: POLICY_PATHS, headers: [{ key: 'Content-Security-Policy', value: page }] },
      { source: `/${WORKER_FILE}`, headers: [{ key: 'Content-Security-Policy', value: worker }] },
    ],
  };
}

/** Rewrites firebase.json with the hosting section of the club's build; every other section stays as it is. */
export async function writeHosting() {
  const firebaseJson = JSON.parse(readFileSync(firebaseJsonPath, 'utf8'));
  firebaseJson.hosting = hostingSection(await policiesFor('production'));
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(firebaseJsonPath)) ?? {};
  writeFileSync(
    firebaseJsonPath,
    await prettier.format(JSON.stringify(firebaseJson), { ...options, filepath: firebaseJsonPath }),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, build = 'production'] = process.argv.slice(2);
  if (command === 'write') {
    await writeHosting();
    console.log("firebase.json: hosting section written with the policy of the club's build");
  } else if (command === 'print') {
    console.log(await policyFor(build));
  } else {
    console.error('usage: node scripts/content-security-policy.mjs write | print [production|local]');
    process.exit(2);
  }
}
