/**
 * Types the demo radio's songs and the lookup by time.
 */
export interface Song {
  title: string;
  artist: string;
  track: string;
  cover: number;
}
export const songs: Song[];
export const SONG_PERIOD_MS: number;
export function songAt(time: number): Song;
