/**
 * Gives TypeScript callers the types of the plain JavaScript module that builds the demo database.
 * One call to buildDemoData returns the whole tree, with each top-level property a branch of the
 * database and most records held under generated keys. demoPictures is the catalogue of picture
 * paths that the records refer to, and makePushKey builds the keys from a time and a random
 * source.
 */
export function makePushKey(time: number, random: () => number): string;
export const demoPictures: Record<string, { kind: string; label?: string; seed?: number }>;
export function buildDemoData(now?: Date): {
  appSettings: {
    welcomeTitle: string;
    welcomeSlogan: string;
    website: string;
    socialMediaAccounts: { facebook: string; facebookGirls: string; twitter: string; instagram: string };
    audioStream: string;
    instagramTag: string;
  };
  rooms: Record<
    string,
    {
      name: string;
      icon2: string;
      /**
       * uid and admin are present just on messages from the demo accounts.
       */
      messages: Record<string, { createdAt: number; from: string; message: string; uid?: string; admin?: true }>;
    }
  >;
  roomIndex: Record<string, { name: string; icon: string; lastMessageAt: number }>;
  members: Record<string, { name: string; approvedAt: number }>;
  administrators: Record<string, { email: string }>;
  chatRulesAccepted: Record<string, number>;
  agency: Record<string, { img: string }>;
  alliances: Record<
    string,
    { thumb: string; title: string; description: string; picture: string; body: string; tags: string[] }
  >;
  alliedclubs: Record<string, { thumb: string; title: string; description: string; picture: string }>;
  worldnews: Record<string, { thumb: string; title: string; picture: string }>;
  ImageTeam: Record<string, { picture: string }>;
  torvikTV: { videoHome: string; LiveVideo: string };
  members: Record<string, { name: string; approvedAt: number }>;
  administrators: Record<string, { email: string }>;
  events: Record<
    string,
    {
      title: string;
      /**
       * Number is epoch milliseconds, string is ISO text; readers must accept both.
       */
      startsAt: number | string;
      endsAt: number | string;
      type: string;
      capacity?: number;
      meetAt?: number;
      rsvpUntil?: number;
      meetPoint?: { lat: number; lng: number; label: string };
    }
  >;
};
