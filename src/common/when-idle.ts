// The one way the app defers work until the browser has nothing else to do.

/** The browser's idle callbacks, where it has them (iOS's web view does not). */
export type IdleHost = Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>;

export interface IdleOptions {
  /** The longest wait, even on a busy page. */
  readonly timeout: number;
  /** Without idle callbacks: the timer that stands in for them. */
  readonly fallbackDelay: number;
}

/** Runs `work` when the browser is next idle (or after `fallbackDelay` without idle callbacks); returns its cancellation. */
export function whenIdle(
  work: () => void,
  { timeout, fallbackDelay }: IdleOptions,
  host: IdleHost = globalThis,
): () => void {
  const request = host.requestIdleCallback?.bind(host);
  if (request) {
    const id = request(() => work(), { timeout });
    return () => host.cancelIdleCallback?.(id);
  }
  const id = setTimeout(work, fallbackDelay);
  return () => clearTimeout(id);
}
