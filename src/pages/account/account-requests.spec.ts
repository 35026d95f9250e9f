/*
 * Pins the one narrow way to 'sign-in-again': status 403 and an object body with the right code.
 * The same code under 401, or as a bare string, gives 'failed'.
 */
import { accountAnswer } from './account-requests';

describe('accountAnswer', () => {
  it.each([
    [200, { removed: { account: 1 } }, 'done'],
    [204, null, 'done'],
    [403, { error: 'old', code: 'requires-recent-login' }, 'sign-in-again'],
    [403, { error: 'not yours' }, 'failed'],
    [401, { error: 'no token', code: 'requires-recent-login' }, 'failed'],
    [502, { error: 'OneSignal' }, 'failed'],
    [0, null, 'failed'],
    [403, 'requires-recent-login', 'failed'],
  ] as const)('%i %j → %s', (status, body, answer) => {
    expect(accountAnswer(status, body)).toBe(answer);
  });
});
