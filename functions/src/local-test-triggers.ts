// Database functions for the local stack's integration tests alone. The stack
// writes TORVIK_TEST_TRIGGERS=on to functions/.env.local, which only the
// Functions emulator reads, when it runs the tests; anywhere else (a deploy,
// `npm start`) these exports are undefined and no function is defined. Each
// keeps the event it received, as the firebase-functions SDK parsed it, under
// `triggerTestLog/<kind>/<event id>` (a path no pattern here matches).
import { CAPACITY } from './capacity';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import {
  type DataSnapshot,
  type DatabaseEvent,
  onValueCreated,
  onValueDeleted,
  onValueUpdated,
  onValueWritten,
} from 'firebase-functions/v2/database';
import type { Change } from 'firebase-functions/v2';

const PATTERN = 'triggerTests/{room}/{item}';
const enabled = process.env.TORVIK_TEST_TRIGGERS === 'on';
// The SDK builds the event's snapshots on the default app, before the handler runs.
if (enabled && getApps().length === 0) initializeApp();

function keep(kind: string, event: DatabaseEvent<unknown>, values: Record<string, unknown>): Promise<void> {
  return getDatabase()
    .ref(`triggerTestLog/${kind}/${event.id}`)
    .set({
      type: event.type,
      ref: event.ref,
      instance: event.instance,
      params: event.params,
      authType: event.authType,
      authId: event.authId ?? null,
      time: event.time,
      ...values,
    });
}

const snapshotValue = (event: DatabaseEvent<DataSnapshot>) => ({ value: JSON.stringify(event.data.val()) });
const changeValues = (event: DatabaseEvent<Change<DataSnapshot>>) => ({
  before: JSON.stringify(event.data.before.val()),
  after: JSON.stringify(event.data.after.val()),
});

export const testValueCreated = enabled
  ? onValueCreated({ ref: PATTERN, ...CAPACITY.localTestTriggers }, (event) =>
      keep('created', event, snapshotValue(event)),
    )
  : undefined;
export const testValueDeleted = enabled
  ? onValueDeleted({ ref: PATTERN, ...CAPACITY.localTestTriggers }, (event) =>
      keep('deleted', event, snapshotValue(event)),
    )
  : undefined;
export const testValueUpdated = enabled
  ? onValueUpdated({ ref: PATTERN, ...CAPACITY.localTestTriggers }, (event) =>
      keep('updated', event, changeValues(event)),
    )
  : undefined;
export const testValueWritten = enabled
  ? onValueWritten({ ref: PATTERN, ...CAPACITY.localTestTriggers }, (event) =>
      keep('written', event, changeValues(event)),
    )
  : undefined;
