/** Parses a text as an absolute address, or gives null. */
function parse(address: unknown): URL | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Whether an address may be handed to the browser: only `http:` and `https:`.
 * Other schemes (`javascript:`, `file:`, `intent:`, app deep links) could run
 * code or reach into the phone, and records come from outside the app.
 */
export function isWebAddress(address: unknown): address is string {
  const url = parse(address);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
}

/**
 * Whether an address may be shown inside an embedded frame: `https:` only, and
 * plain `http:` where the build allows it (the local stack).
 */
export function isFrameAddress(address: unknown, allowHttp: boolean): address is string {
  const url = parse(address);
  return url !== null && (url.protocol === 'https:' || (allowHttp && url.protocol === 'http:'));
}

/** A base address followed directly by a name (the base carries its own slash). */
export function appendName(base: string, name: string | null | undefined): string | null {
  return name ? base + name : null;
}
