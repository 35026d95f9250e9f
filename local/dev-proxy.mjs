// The site's rewrites to the functions (firebase.json's, from
// scripts/content-security-policy.mjs), on this machine: the app's own
// address passes /graph/... and /instagram/... to the Functions emulator
// with the whole path, as Firebase Hosting passes it to the function. Used
// by `ng serve` (angular.json's proxyConfig: this file's default export) and
// by the stack's server of the local build (local/stack.mjs).
import { FUNCTION_REWRITES } from '../scripts/content-security-policy.mjs';
import { urls } from './config.mjs';

/** Each rewritten path's prefix ("/graph/") and the emulator address its requests go to, the path appended. */
export function functionRewrites() {
  return FUNCTION_REWRITES.map(({ source, function: { functionId } }) => ({
    prefix: source.replace(/\*\*$/, ''),
    target: `${urls.functions}/${functionId}`,
  }));
}

/** The dev server's proxy configuration. */
export default Object.fromEntries(
  functionRewrites().map(({ prefix, target }) => {
    const { origin, pathname } = new URL(target);
    return [prefix, { target: origin, changeOrigin: true, pathRewrite: { [`^${prefix}`]: `${pathname}${prefix}` } }];
  }),
);
