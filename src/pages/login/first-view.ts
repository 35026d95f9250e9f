// The hand-over from the login screen that index.html paints before the app
// runs (src/first-view) to this screen: once this screen looks the same, what
// the member typed there, the field they were in and their caret move here,
// and the painted copy goes, in one frame.
import type { FieldState } from './login-form';

/** The painted screen's element in index.html. */
export const FIRST_VIEW_ID = 'first-view';
/** The longest wait for this screen to be fully drawn; after it, the hand-over happens regardless. */
export const READY_TIMEOUT_MS = 5000;

/** What the member did in one of the painted screen's fields. */
export interface PaintedField {
  readonly value: string;
  /** The member moved out of the field (first-view.js marks it). */
  readonly left: boolean;
}

/**
 * The state of this screen's field after the hand-over: the painted field's
 * text and history, as if typed here; a field already typed into here keeps
 * its own.
 */
export function carriedField(current: FieldState, painted: PaintedField): FieldState {
  if (current.value !== '' || current.changed) return current;
  return {
    value: painted.value,
    touched: current.touched || painted.left,
    changed: painted.value !== '',
  };
}

/** The field of this screen that matches a painted one, by its name there. */
export type FieldName = 'email' | 'password';

export interface HandOver {
  /** Gives a painted field's typing to this screen's field of that name. */
  carry(name: FieldName, painted: PaintedField): void;
  /** This screen's native field of that name. */
  nativeField(name: FieldName): HTMLInputElement | null;
}

/** Whether every Ionic element of `screen` has drawn itself and the screen is shown. */
function drawn(screen: HTMLElement, painted: HTMLElement): boolean {
  if (screen.classList.contains('ion-page-invisible') || getComputedStyle(screen).opacity !== '1') return false;
  const box = screen.getBoundingClientRect();
  if (box.width < window.innerWidth || box.left !== 0) return false; // the side menu is still beside it
  const elements = screen.querySelectorAll(
    'ion-header, ion-toolbar, ion-content, ion-list, ion-item, ion-input, ion-button, ion-icon',
  );
  for (const element of Array.from(elements)) {
    if (!element.classList.contains('hydrated')) return false;
  }
  for (const icon of Array.from(screen.querySelectorAll('ion-icon'))) {
    if (!icon.shadowRoot?.querySelector('svg')) return false;
  }
  if (screen.querySelectorAll('input.native-input').length < 2) return false;
  // The picture: once the painted one is shown, this one must be too.
  const paintedPicture = painted.querySelector('img');
  const picture = screen.querySelector('img');
  return !(
    paintedPicture?.complete &&
    paintedPicture.naturalWidth > 0 &&
    picture &&
    !(picture.complete && picture.naturalWidth > 0)
  );
}

/** Resolves at the first animation frame in which `ready()` holds, or after `timeoutMs`. */
function frameWhen(ready: () => boolean, timeoutMs: number): Promise<void> {
  const started = performance.now();
  return new Promise((done) => {
    const check = (): void => {
      if (ready() || performance.now() - started >= timeoutMs) done();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Waits until `screen` is fully drawn, then, in that same frame, carries the
 * painted fields over, moves the focus and caret, and removes the painted
 * screen. Does nothing when there is no painted screen (any later visit).
 */
export async function takeOverFirstView(
  screen: HTMLElement,
  handOver: HandOver,
  doc: Document = document,
): Promise<void> {
  const painted = doc.getElementById(FIRST_VIEW_ID);
  if (!painted) return;
  await frameWhen(() => drawn(screen, painted), READY_TIMEOUT_MS);
  if (!painted.isConnected) return;
  const focused = doc.activeElement;
  let refocus: { field: HTMLInputElement; start: number | null; end: number | null } | null = null;
  for (const name of ['email', 'password'] as const) {
    const source = painted.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    const target = handOver.nativeField(name);
    if (!source || !target) continue;
    handOver.carry(name, { value: source.value, left: source.hasAttribute('data-left') });
    // Shown at once; the screen's own binding writes the same text on its next render.
    if (target.value === '' && source.value !== '') target.value = source.value;
    if (source === focused) refocus = { field: target, start: source.selectionStart, end: source.selectionEnd };
  }
  // Focus moves before the painted field goes, so a phone's keyboard stays up.
  if (refocus) {
    // Ionic empties a password field at the first key pressed after it gains
    // focus holding text; the member is mid-typing, as if here all along. The
    // field's own value is still empty at this point, so this key clears nothing.
    // It bubbles, so that Ionic's focus tracking, which takes a focus without a
    // key or touch before it for a keyboard's and marks the field so, sees one.
    refocus.field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Unidentified', bubbles: true }));
    refocus.field.focus({ preventScroll: true });
    if (refocus.start !== null && refocus.end !== null) refocus.field.setSelectionRange(refocus.start, refocus.end);
  }
  painted.remove();
}
