// Kept in its own module so that the pop-up machinery is only fetched when a
// member taps a provider button in a browser.
export { browserPopupRedirectResolver, signInWithPopup } from 'firebase/auth';
