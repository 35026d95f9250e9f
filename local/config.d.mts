export const localDir: string;
export const rootDir: string;
export const logDir: string;
export const settings: {
  host: string;
  projectId: string;
  ports: Record<
    | 'app'
    | 'auth'
    | 'authEmulator'
    | 'functions'
    | 'database'
    | 'databaseControl'
    | 'standin'
    | 'emulatorHub'
    | 'emulatorLogging',
    number
  >;
  demoAccounts: { member: string; admin: string };
  /** Fixed account ids of the demo accounts, so that the demo data can approve them. */
  demoUids: { member: string; admin: string };
  demoPasswordDefault: string;
  demoPasswordEnv: string;
};
export const urls: Record<'app' | 'auth' | 'functions' | 'database' | 'databaseControl' | 'standin', string>;
export function demoPassword(env?: Record<string, string | undefined>): string;
