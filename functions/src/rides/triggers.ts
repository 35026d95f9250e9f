// The live ride's functions on the database's changes: the start's push to
// those who answered the event, the end (the summary, and no position left),
// the SOS's record and push, and the regroup push. Each is idempotent: what
// it sent or wrote is claimed first, so a retried delivery repeats nothing.
import { logger } from 'firebase-functions';
import { onValueWritten } from 'firebase-functions/v2/database';
import { memberPushSecrets, pushToMembers } from '../member-push';
import {
  REGROUP,
  RIDERS,
  RIDES,
  SOS_NODE,
  SOS_RECORDS,
  regroupMessage,
  rideInfo,
  riderUids,
  sosMessage,
  sosRecord,
  sosRecordKey,
  startUids,
  startedMessage,
} from './ride-records';
import { claimNotice, createOnce, finishRide, readValue } from './store';
import { database } from '../database';
import { CAPACITY } from '../capacity';

const OPTIONS = { secrets: memberPushSecrets, ...CAPACITY.rideTriggers } as const;

type Tree = Record<string, unknown>;
const isTree = (value: unknown): value is Tree => value !== null && typeof value === 'object';

/** A ride started (the event's members hear of it) or was ended by the leader or an administrator. */
export const rideWritten = onValueWritten({ ...OPTIONS, ref: `${RIDES}/{ride}` }, async (change) => {
  const ride = change.params.ride;
  const before = rideInfo(change.data.before.val());
  const after = rideInfo(change.data.after.val());
  if (!after) return;
  if (after.endedAt !== undefined) {
    if (await finishRide(ride)) logger.info('Ride ended', { ride });
    return;
  }
  if (before || !after.event || !(await claimNotice(ride, 'started', after.startedAt ?? 0))) return;
  const uids = startUids(await readValue(`eventAnswers/${after.event}`)).filter((uid) => uid !== after.leader);
  logger.info('Ride started', { ride, members: uids.length });
  await pushToMembers(startedMessage(after.title), uids, 'ride started', { ride });
});

/** The riders but one, and the administrators. */
async function sosAudience(ride: string, except: string): Promise<string[]> {
  const [riders, administrators] = await Promise.all([readValue(`${RIDERS}/${ride}`), readValue('administrators')]);
  const uids = new Set([...riderUids(riders), ...(isTree(administrators) ? Object.keys(administrators) : [])]);
  uids.delete(except);
  return [...uids];
}

/** A rider called for help, or the SOS was resolved: it is recorded, and a new one pushed to everyone concerned. */
export const rideSosWritten = onValueWritten({ ...OPTIONS, ref: `${SOS_NODE}/{ride}/{uid}` }, async (change) => {
  const { ride, uid } = change.params;
  const record = sosRecord(ride, uid, change.data.after.val());
  if (!record) return;
  const key = sosRecordKey(ride, uid, record['at'] as number);
  if (record['resolvedAt'] !== undefined) {
    await database().ref(`${SOS_RECORDS}/${key}`).update(record);
    return;
  }
  if (!(await createOnce(`${SOS_RECORDS}/${key}`, record))) return;
  const uids = await sosAudience(ride, uid);
  logger.info('SOS', { ride, members: uids.length });
  await pushToMembers(sosMessage(String(record['name'])), uids, 'sos', { ride, sos: uid });
});

/** The leader's regroup point: every other rider hears where. */
export const rideRegroupWritten = onValueWritten({ ...OPTIONS, ref: `${REGROUP}/{ride}` }, async (change) => {
  const ride = change.params.ride;
  const point: unknown = change.data.after.val();
  if (!isTree(point) || typeof point['place'] !== 'string' || typeof point['t'] !== 'number') return;
  if (!(await claimNotice(ride, 'regroup', point['t']))) return;
  const leader = rideInfo(await readValue(`${RIDES}/${ride}`))?.leader;
  const uids = riderUids(await readValue(`${RIDERS}/${ride}`)).filter((uid) => uid !== leader);
  await pushToMembers(regroupMessage(point['place']), uids, 'regroup', { ride });
});
