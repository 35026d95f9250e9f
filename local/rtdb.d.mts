/**
 * Typed surface of an in-memory database: clients reach it through the websocket server, trusted
 * callers write directly, and both paths end in one commit that tells listens and commit
 * listeners.
 */
export interface Origin {
  authType: 'admin' | 'app_user' | 'unauthenticated';
  authId: string | null;
}
export interface Change {
  segments: string[];
  value: unknown;
}
export interface DatabaseConnection {
  readonly sentBytes: number;
  readonly listens: ReadonlyMap<string, unknown>;
}
export class LocalDatabase {
  /** The indexes of ordered queries, by location and order. */
  readonly sorted: Map<string, unknown>;
  /** Those no listen uses now, kept with what changed under them since. */
  readonly idleSorted: Map<unknown, unknown>;
  constructor(options: {
    rules: object;
    data?: unknown;
    host: string;
    namespace: string;
    clock?: () => number;
    log?: (line: string) => void;
  });
  host: string;
  readonly connections: ReadonlySet<DatabaseConnection>;
  onSend?: (connection: DatabaseConnection, message: { t: string; d: Record<string, unknown> }) => void;
  /**
   * prepare runs while the tree still holds the old data; the function it returns runs after the
   * changes are applied and sent to listens.
   */
  onCommit(listener: { prepare(changes: Change[], db: LocalDatabase, origin: Origin): (() => void) | null }): void;
  /**
   * Returns the stored node itself, not a copy, so later writes can change it in place.
   */
  read(path: string): unknown;
  writeAsAdmin(path: string, value: unknown, options?: { merge?: boolean }): void;
}
export function serveDatabase(
  db: LocalDatabase,
  options: { host: string; port: number },
): Promise<{ port: number; close(): Promise<void> }>;
/**
 * Keys 0, 1 and 3 give an array with a hole at 2 (3 < 2 * 3); keys 0 and 4 stay an object (4 is
 * not below 2 * 2).
 */
export function toVal(node: unknown): unknown;
export function compareKeys(a: string, b: string): number;
export function compareValues(a: unknown, b: unknown): number;
