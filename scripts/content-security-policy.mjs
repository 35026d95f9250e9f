// The web build's Content-Security-Policy and its other page headers in Node,
// made by the app's own functions (src/config/content-security-policy.ts)
// from a build's environment file. Both are TypeScript: esbuild, the bundler
// Angular's build ships, compiles them into one module in memory.
//
//   node scripts/content-security-policy.mjs write     (npm run csp:write)
//       writes firebase.json's hosting section, with the headers of the club's
//       build, and angular.json's dev-server headers, with the local build's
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
/** Each build's live-ride settings (the map's tiles are pictures the policy allows). */
const rideSettingsFiles = {
  production: 'src/environments/ride-settings.ts',
  local: 'src/environments/ride-settings.local.ts',
};

export const firebaseJsonPath = join(rootDir, 'firebase.json');
export const angularJsonPath = join(rootDir, 'angular.json');

/** The dev-server configurations that build with the local settings (`npm start` uses development). */
export const LOCAL_SERVE_CONFIGURATIONS = ['development', 'local'];

/**
 * The functions the site serves under its own address: the galleries, so
 * that the CDN keeps their answers. The whole path goes to the function.
 */
export const FUNCTION_REWRITES = [
  { source: '/graph/**', function: { functionId: 'graph', region: 'us-central1' } },
  { source: '/instagram/**', function: { functionId: 'instagram', region: 'us-central1' } },
];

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

/** The app's policy module, compiled with a build's environment. */
async function policyModule(build) {
  const environment = environments[build];
  if (!environment) throw new Error(`unknown build "${build}" (one of ${Object.keys(environments).join(', ')})`);
  const entry = [
    `export { environment } from ${JSON.stringify(`./${environment}`)};`,
    `export { rideSettings } from ${JSON.stringify(`./${rideSettingsFiles[build]}`)};`,
    `export { contentSecurityPolicy, pageHeaders, serviceWorkerPolicy } from './src/config/content-security-policy.ts';`,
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
  return import(`data:text/javascript;base64,${code}`);
}

/** A build's settings as the policy reads them: its environment's, with the live ride's map tiles. */
function policySettings(module) {
  return { ...module.environment.config, ride: module.rideSettings };
}

/** The policies of a build ('production' or 'local'), from its environment file as it is now: the pages' and the service worker's. */
export async function policiesFor(build) {
  const module = await policyModule(build);
  const settings = policySettings(module);
  return { page: module.contentSecurityPolicy(settings), worker: module.serviceWorkerPolicy(settings) };
}

/** The pages' policy of a build. */
export async function policyFor(build) {
  return (await policiesFor(build)).page;
}

/**
 * Every page header of a build: the club's is served over https (with
 * HSTS), the local stack's over plain http.
 */
export async function headersFor(build) {
  const module = await policyModule(build);
  return module.pageHeaders(policySettings(module), { https: build === 'production' });
}

/**
 * firebase.json's hosting section for a build's page headers and its service
 * worker's policy: the built site, the galleries' functions, one page for
 * every other route; the policy on every page (never on Hosting's reserved
 * pages), the worker's own on its script, the other headers on every answer.
 */
export function hostingSection(headers, workerPolicy) {
  const { 'Content-Security-Policy': policy, ...others } = headers;
  return {
    public: PUBLIC_FOLDER,
    ignore: ['firebase.json', '**/.*', '**/node_modules/**'],
    rewrites: [...FUNCTION_REWRITES, { source: '**', destination: '/index.html' }],
    headers: [
      { regex: POLICY_PATHS, headers: [{ key: 'Content-Security-Policy', value: policy }] },
      { source: `/${WORKER_FILE}`, headers: [{ key: 'Content-Security-Policy', value: workerPolicy }] },
      { source: '**', headers: Object.entries(others).map(([key, value]) => ({ key, value })) },
    ],
  };
}

/** Writes a JSON file as prettier formats it; `expanded` keeps every object on lines of its own, as angular.json has them. */
async function writeFormatted(path, value, { expanded = false } = {}) {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(path)) ?? {};
  const text = expanded ? JSON.stringify(value, null, 2) : JSON.stringify(value);
  writeFileSync(path, await prettier.format(text, { ...options, filepath: path }));
}

/** Rewrites firebase.json with the hosting section of the club's build; every other section stays as it is. */
export async function writeHosting() {
  const firebaseJson = JSON.parse(readFileSync(firebaseJsonPath, 'utf8'));
  firebaseJson.hosting = hostingSection(await headersFor('production'), (await policiesFor('production')).worker);
  await writeFormatted(firebaseJsonPath, firebaseJson);
}

/** angular.json's dev server, for the configurations that build with the local settings: the local page headers. */
export async function writeDevServerHeaders() {
  const angularJson = JSON.parse(readFileSync(angularJsonPath, 'utf8'));
  const headers = await headersFor('local');
  const serve = angularJson.projects['torvik-riders'].architect.serve;
  for (const name of LOCAL_SERVE_CONFIGURATIONS)
    serve.configurations[name] = { ...serve.configurations[name], headers };
  await writeFormatted(angularJsonPath, angularJson, { expanded: true });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, build = 'production'] = process.argv.slice(2);
  if (command === 'write') {
    await writeHosting();
    await writeDevServerHeaders();
    console.log("firebase.json: hosting section written with the headers of the club's build");
    console.log("angular.json: the dev server's headers written with the local build's");
  } else if (command === 'print') {
    console.log(await policyFor(build));
  } else {
    console.error('usage: node scripts/content-security-policy.mjs write | print [production|local]');
    process.exit(2);
  }
}
