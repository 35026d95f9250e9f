// What the radio screen shows besides the store's state. No Angular here.

export const defaultTitle = 'Radio en Vivo';

/** The chat rooms that get a button on the radio screen: those marked "microphone". */
export function radioChatRooms<T extends { readonly icon2?: string }>(rooms: readonly T[]): T[] {
  return rooms.filter((room) => room.icon2 === 'microphone');
}
