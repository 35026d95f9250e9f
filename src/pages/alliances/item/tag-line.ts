// The tag line of an alliance's detail screen.

/**
 * "[A, B]" for a stored list of tags, in stored order. The club's tools may
 * leave a hole (a removed tag) or a non-text in the list: those are left out.
 * Without a list, or with nothing in it to show, there is no line (null).
 */
export function tagLine(tags: unknown): string | null {
  if (!Array.isArray(tags)) return null;
  const shown = tags.filter((tag) => typeof tag === 'string' || typeof tag === 'number').map(String);
  return shown.length ? `[${shown.join(', ')}]` : null;
}
