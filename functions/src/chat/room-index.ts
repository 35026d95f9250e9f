// The room index's name and icon follow each room's own `name` and `icon2`,
// which the club's tools write. Pure, so it is tested as a table.

/** The index fields a room's field sets: `name` → name, `icon2` → icon. */
export const INDEXED_FIELDS = { name: 'name', icon2: 'icon' } as const;

export type RoomField = keyof typeof INDEXED_FIELDS;

/**
 * The update of `roomIndex/<room>` for a room field's new value. A room
 * whose name goes loses its whole entry (a room without a name takes no
 * messages and is no room to list); a value that is not text stores nothing.
 */
export function indexUpdate(field: RoomField, value: unknown): Record<string, string | null> | null {
  const text = typeof value === 'string' ? value : null;
  if (field === 'name' && text === null) return null;
  return { [INDEXED_FIELDS[field]]: text };
}
