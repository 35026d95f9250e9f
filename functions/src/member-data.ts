// The data each member owns, by path: what deleting an account removes and
// what a member's download of their data holds. `{uid}` is the member's
// account id; any other `{name}` stands for every key at that level.
export const MEMBER_DATA_PATHS: readonly string[] = ['lastMessage/{uid}', 'eventAnswers/{event}/{uid}'];

/**
 * The concrete paths of one member in a tree of keys: `keysAt(path)` gives
 * the keys under a path (the events, for `eventAnswers/{event}/{uid}`).
 */
export async function memberPaths(
  uid: string,
  keysAt: (path: string) => Promise<readonly string[]>,
  patterns: readonly string[] = MEMBER_DATA_PATHS,
): Promise<string[]> {
  const paths: string[] = [];
  for (const pattern of patterns) {
    let prefixes = [''];
    for (const segment of pattern.split('/')) {
      if (segment === '{uid}') prefixes = prefixes.map((prefix) => `${prefix}${uid}/`);
      else if (/^\{\w+\}$/.test(segment)) {
        const next: string[] = [];
        for (const prefix of prefixes)
          for (const key of await keysAt(prefix.slice(0, -1))) next.push(`${prefix}${key}/`);
        prefixes = next;
      } else prefixes = prefixes.map((prefix) => `${prefix}${segment}/`);
    }
    paths.push(...prefixes.map((prefix) => prefix.slice(0, -1)));
  }
  return paths;
}
