import { type IdleHost, whenIdle } from '../../common/when-idle';

/** Runs `task` when the browser next has nothing to do. */
export type IdleScheduler = (task: () => void) => void;

/** A loader of code to fetch ahead; its result is not used, only its fetch. */
export type Fetch = () => Promise<unknown>;

/**
 * Fetches each loader's code in turn, one per idle period, starting only with
 * the first idle period after the call: nothing is fetched while the caller's
 * screen is still being drawn, and a long run never blocks input for more than
 * one loader's start. A loader that fails is skipped: the screen fetches its
 * code again, and reports any failure, when it is really opened.
 * Resolves once every loader has settled.
 */
export async function prefetchWhenIdle(loaders: readonly Fetch[], schedule: IdleScheduler): Promise<void> {
  for (const load of loaders) {
    await new Promise<void>((idle) => schedule(idle));
    await load().catch(() => undefined);
  }
}

/** Even a busy page fetches ahead within this time. */
const IDLE = { timeout: 5000, fallbackDelay: 250 };

/**
 * `requestIdleCallback` where the browser has it (iOS's web view does not):
 * there, a short timer after the current work stands in for it.
 */
export function browserIdleScheduler(target: IdleHost = window): IdleScheduler {
  return (task) => void whenIdle(task, IDLE, target);
}
