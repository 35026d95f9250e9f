// The app's server-side functions, one file each.
export { sendPush } from './send-push';
export { graph } from './graph/handler';
export { instagram } from './instagram/handler';
export { refreshInstagramToken } from './instagram/refresh';
export { eventAnswerWritten, eventWritten } from './events/triggers';
export { eventReminders } from './events/reminders';
// Defined only on the local stack during its integration tests (see the file).
export * from './local-test-triggers';
