// The app's server-side functions, one file each.
export { sendPush } from './send-push';
