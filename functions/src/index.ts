// The app's server-side functions, one file each.
export { sendPush } from './send-push';
export { graph } from './graph/handler';
export { instagram } from './instagram/handler';
export { refreshInstagramToken } from './instagram/refresh';
export { radioStatus } from './radio/handler';
export { registerMember } from './members/register-member';
export { syncRoomIcon, syncRoomName } from './chat/room-index-sync';
export { reportPush } from './chat/report-push';
export { chatMessagePush, chatPushDigests } from './chat/chat-push';
export { eventAnswerWritten, eventWritten } from './events/triggers';
export { eventReminders } from './events/reminders';
export { deleteAccount } from './members/delete-account';
export { accountData } from './members/account-data';
export { rideRegroupWritten, rideSosWritten, rideWritten } from './rides/triggers';
export { endRides } from './rides/end-rides';
// Defined only on the local stack during its integration tests (see the file).
export * from './local-test-triggers';
