// The member-data list's reader over the database, through the Admin SDK.
import { database, readValue } from '../database';
import type { MemberDataReader } from './member-data';

export const databaseReader: MemberDataReader = {
  value: readValue,
  async childrenWhere(path, child, equals) {
    const snapshot = await database().ref(path).orderByChild(child).equalTo(equals).once('value');
    const value: unknown = snapshot.val();
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  },
};
