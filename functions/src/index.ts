// The app's server-side functions, one file each.
export { sendPush } from './send-push';
export { graph } from './graph/handler';
export { instagram } from './instagram/handler';
export { refreshInstagramToken } from './instagram/refresh';
// Defined only on the local stack during its integration tests (see the file).
export * from './local-test-triggers';
