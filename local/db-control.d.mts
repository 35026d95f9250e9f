/**
 * Types calls that share one database's state and reject when the answer is not a success.
 */
export function setValue(path: string, value: unknown): Promise<unknown>;
export function getValue<T = unknown>(path: string): Promise<T | null>;
export function removeValue(path: string): Promise<null>;
export function resetData(): Promise<{ ok: true }>;
export function setClock(time: number): Promise<number>;
export function resumeClock(): Promise<null>;
/**
 * Merges by name: sending { A: 2 }, then { B: 3 }, leaves both set.
 */
export function setFunctionSettings(values: Record<string, number | null>): Promise<Record<string, number>>;
export function resetFunctionSettings(): Promise<Record<string, number>>;
