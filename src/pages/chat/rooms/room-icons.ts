// The icons a room's `icon2` may name. The club's data uses the icon set's
// older names as well ("microphone"), so both spellings are drawn. A name
// outside this table draws the generic chat icon: the row is always drawn.
import {
  beer, bicycle, build, calendar, camera, car, chatbox, chatbubble, chatbubbleEllipses, chatbubbles, compass,
  flag, flame, globe, heart, helpCircle, home, informationCircle, megaphone, mic, musicalNotes, navigate,
  people, person, radio, restaurant, shield, speedometer, star, trophy,
} from 'ionicons/icons';

export const FALLBACK_ROOM_ICON = 'chatbubble-ellipses';

export const ROOM_ICONS: Readonly<Record<string, string>> = {
  beer, bicycle, build, calendar, camera, car, chatbox, chatbubble, chatbubbles, compass, flag, flame, globe,
  heart, home, megaphone, mic, navigate, people, person, radio, restaurant, shield, speedometer, star, trophy,
  [FALLBACK_ROOM_ICON]: chatbubbleEllipses,
  'help-circle': helpCircle,
  'information-circle': informationCircle,
  'musical-notes': musicalNotes,
  microphone: mic,
  music: musicalNotes,
  chatboxes: chatbubbles,
  contacts: people,
  information: informationCircle,
};

/** The registered icon to draw for a room's `icon2`. */
export function roomIconName(icon2: unknown): string {
  return typeof icon2 === 'string' && Object.hasOwn(ROOM_ICONS, icon2) ? icon2 : FALLBACK_ROOM_ICON;
}
