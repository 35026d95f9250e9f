import { TestBed } from '@angular/core/testing';
import type { Auth, User } from 'firebase/auth';
import { beforeEach, describe, expect, it } from 'vitest';
import { AUTH_CLIENT, FIREBASE_AUTH } from '../core/firebase/firebase';
import * as authClient from '../core/firebase/firebase-auth';
import { AuthService } from './auth.service';

/** An authentication client that reports whatever the test says, to every listener. */
class FakeAuthClient {
  private readonly listeners: ((user: User | null) => void)[] = [];
  onAuthStateChanged(next: (user: User | null) => void): () => void {
    this.listeners.push(next);
    return () => this.listeners.splice(this.listeners.indexOf(next), 1);
  }
  report(user: Partial<User> | null): void {
    // Goes over a copy, because a listener that unsubscribes while being called splices the array
    // and would make the loop skip the next one.
    for (const listener of [...this.listeners]) listener(user as User | null);
  }
  get listening(): number {
    return this.listeners.length;
  }
}

describe('AuthService', () => {
  let client: FakeAuthClient;
  let auth: AuthService;

  beforeEach(() => {
    client = new FakeAuthClient();
    TestBed.configureTestingModule({
      providers: [
        { provide: FIREBASE_AUTH, useValue: client as unknown as Auth },
        { provide: AUTH_CLIENT, useValue: authClient },
      ],
    });
    auth = TestBed.inject(AuthService);
  });

  it('is signed out before the first report, even for a client that will restore a member', () => {
    // The session signal subscribes while the service is constructed, so one listener exists
    // before any getter is read.
    expect(client.listening).toBe(1);
    expect(auth.authenticated).toBe(false);
    expect(auth.getEmail()).toBeNull();
    expect(auth.getName()).toBeNull();
  });

  it('follows every report: sign-in, another member, sign-out', () => {
    const state = () => [auth.authenticated, auth.getUid(), auth.getEmail(), auth.isEmailVerified(), auth.getName()];
    client.report({ uid: 'a', email: 'socio@torvik.test', emailVerified: false, displayName: null });
    expect(state()).toEqual([true, 'a', 'socio@torvik.test', false, 'socio']);

    // An empty display name counts as none, and with no address to derive a name from, "Anonymous"
    // remains; the first report gave "socio", the part before the @.
    client.report({ uid: 'b', email: null, emailVerified: true, displayName: '' });
    expect(state()).toEqual([true, 'b', null, true, 'Anonymous']);

    client.report(null);
    expect(state()).toEqual([false, null, null, false, null]);
  });

  it("gives the signed-in member's ID token, and none when signed out", async () => {
    expect(await auth.getIdToken()).toBeNull();
    client.report({ uid: 'a', email: 'socio@torvik.test', getIdToken: async () => 'token-of-a' });
    expect(await auth.getIdToken()).toBe('token-of-a');
    client.report(null);
    expect(await auth.getIdToken()).toBeNull();
  });

  it('an empty address counts as none', () => {
    client.report({ uid: 'c', email: '', displayName: 'Juana' });
    expect(auth.getEmail()).toBeNull();
    expect(auth.getName()).toBe('Juana');
    // The username is made from the address alone, so the display name "Juana" does not help here.
    expect(auth.getUsername()).toBe('Anonymous');
  });
});
