// The icons a room's `icon2` may name. The club's data uses the icon set's
// older names as well ("microphone"), so both spellings are drawn. A name
// outside this table draws the generic chat icon: the row is always drawn.

/**
 * Names of the icon set that rooms are drawn with. The build copies each one's
 * picture to assets/room-icons (angular.json), so none of them travels in the
 * first download with the menu's icons.
 */
export const ROOM_ICON_NAMES = [
  'beer',
  'bicycle',
  'build',
  'calendar',
  'camera',
  'car',
  'chatbox',
  'chatbubble',
  'chatbubble-ellipses',
  'chatbubbles',
  'compass',
  'flag',
  'flame',
  'globe',
  'heart',
  'help-circle',
  'home',
  'information-circle',
  'megaphone',
  'mic',
  'musical-notes',
  'navigate',
  'people',
  'person',
  'radio',
  'restaurant',
  'shield',
  'speedometer',
  'star',
  'trophy',
] as const;

export type RoomIconName = (typeof ROOM_ICON_NAMES)[number];

export const FALLBACK_ROOM_ICON: RoomIconName = 'chatbubble-ellipses';

/** Older names of the set that the club's data still uses. */
const OLDER_NAMES: Readonly<Record<string, RoomIconName>> = {
  microphone: 'mic',
  music: 'musical-notes',
  chatboxes: 'chatbubbles',
  contacts: 'people',
  information: 'information-circle',
};

const KNOWN = new Set<string>(ROOM_ICON_NAMES);

/** The icon to draw for a room's `icon2`: its own, its current name, or the generic chat icon. */
export function roomIconName(icon2: unknown): RoomIconName {
  if (typeof icon2 !== 'string') return FALLBACK_ROOM_ICON;
  if (KNOWN.has(icon2)) return icon2 as RoomIconName;
  return Object.hasOwn(OLDER_NAMES, icon2) ? OLDER_NAMES[icon2] : FALLBACK_ROOM_ICON;
}

/** Address of the picture of a room's icon. */
export function roomIconSrc(icon2: unknown): string {
  return `assets/room-icons/${roomIconName(icon2)}.svg`;
}
