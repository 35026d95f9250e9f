// How an answer of the phone's native HTTP becomes the body a caller asked
// for. The native layer parses JSON answers by itself whatever was asked, and
// hands other answers over as text. No Angular here.

export type NativeResponseType = 'json' | 'text';

/** The body in the form the request asked for; malformed JSON throws. */
export function nativeBody(data: unknown, responseType: string): unknown {
  if (responseType === 'text') {
    if (typeof data === 'string') return data;
    return data === null || data === undefined ? '' : JSON.stringify(data);
  }
  if (responseType === 'json') {
    if (typeof data !== 'string') return data ?? null;
    return data === '' ? null : JSON.parse(data);
  }
  throw new Error(`The phone's HTTP does not read "${responseType}" answers`);
}

/** What the native layer is asked to hand back for a requested body type. */
export function nativeResponseType(responseType: string): NativeResponseType {
  return responseType === 'json' ? 'json' : 'text';
}
