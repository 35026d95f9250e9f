// syncRoomName, syncRoomIcon: keep roomIndex/<room> in step with the room's
// own name and icon2. Each listens to its one field, not to the room: a
// trigger on the room would receive the room's whole history with every
// message. Writing the same value again is harmless, so retries are too.
import { CAPACITY } from '../capacity';
import { onValueWritten } from 'firebase-functions/v2/database';
import { database } from '../database';
import { type RoomField, indexUpdate } from './room-index';

function follow(field: RoomField) {
  return onValueWritten({ ref: `rooms/{roomId}/${field}`, ...CAPACITY.roomIndexSync }, async (event) => {
    const entry = database().ref(`roomIndex/${event.params.roomId}`);
    const change = indexUpdate(field, event.data.after.val());
    if (change === null) await entry.remove();
    else await entry.update(change);
  });
}

export const syncRoomName = follow('name');
export const syncRoomIcon = follow('icon2');
