// What the app sends to the push function. Pure, tested as a table.

/** The function's address below the functions' base address. */
export function sendPushAddress(functionsBaseUrl: string): string {
  return `${functionsBaseUrl.replace(/\/+$/, '')}/sendPush`;
}

/** A field never edited sends no `message` at all; any text goes as it is. */
export function sendPushBody(message: string | undefined): { message?: string } {
  return message === undefined ? {} : { message };
}
