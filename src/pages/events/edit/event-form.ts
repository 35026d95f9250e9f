// The administrators' event form: the fields as the form holds them (texts,
// dates as the browser's local date-time fields write them) and the record
// they become. Plain, so it is tested as a table.
import { type CalendarEventRecord, EVENT_COLORS } from '../../../common/events';
import { eventPlan } from '../../../common/event-answers';

/** What the form holds: every field a text, as the inputs give them. */
export interface EventForm {
  title: string;
  type: string;
  startsAt: string;
  endsAt: string;
  capacity: string;
  rsvpUntil: string;
  meetAt: string;
  lat: string;
  lng: string;
  label: string;
}

/** The event types the form offers, with the name each is shown by. */
export const EVENT_TYPES: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'info', label: 'Rodada' },
  { value: 'special', label: 'Viaje' },
  { value: 'important', label: 'Asamblea o curso' },
  { value: 'success', label: 'Encuentro' },
];

const pad = (n: number): string => String(n).padStart(2, '0');

/** A date as a local date-time field shows it ("2027-01-14T07:00"), or '' for none. */
export function toLocalField(date: Date | undefined): string {
  if (!date) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A local date-time field's text as milliseconds, or undefined when it holds no date. */
export function fromLocalField(value: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(value.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute);
  // 2027-02-30 rolls over into March: no such day.
  return date.getDate() === day && date.getMonth() === month - 1 ? date.getTime() : undefined;
}

/** The form of a stored event, or an empty one. */
export function formOf(event: CalendarEventRecord | null): EventForm {
  const plan = eventPlan(event ?? {});
  return {
    title: typeof event?.title === 'string' ? event.title : '',
    type: typeof event?.type === 'string' && Object.hasOwn(EVENT_COLORS, event.type) ? event.type : 'info',
    startsAt: toLocalField(event?.start),
    endsAt: toLocalField(event?.end),
    capacity: plan.capacity === undefined ? '' : String(plan.capacity),
    rsvpUntil: toLocalField(plan.rsvpUntil),
    meetAt: toLocalField(plan.meetAt),
    lat: plan.meetPoint ? String(plan.meetPoint.lat) : '',
    lng: plan.meetPoint ? String(plan.meetPoint.lng) : '',
    label: plan.meetPoint?.label ?? '',
  };
}

/**
 * The fields to write, or the first mistake in the member's words. Optional
 * fields left empty are written as null, so that clearing one removes it.
 */
export function eventRecord(
  form: EventForm,
): { readonly fields: Record<string, unknown> } | { readonly error: string } {
  const title = form.title.trim();
  if (title === '' || title.length > 200) return { error: 'Escribe un título de hasta 200 caracteres.' };
  const startsAt = fromLocalField(form.startsAt);
  if (startsAt === undefined) return { error: 'Indica cuándo empieza.' };
  const endsAt = fromLocalField(form.endsAt);
  if (endsAt === undefined || endsAt < startsAt) return { error: 'Indica cuándo termina (no antes de empezar).' };
  const fields: Record<string, unknown> = {
    title,
    type: Object.hasOwn(EVENT_COLORS, form.type) ? form.type : 'info',
    startsAt,
    endsAt,
    capacity: null,
    rsvpUntil: null,
    meetAt: null,
    meetPoint: null,
  };
  if (form.capacity.trim() !== '') {
    const capacity = Number(form.capacity);
    if (!Number.isInteger(capacity) || capacity < 1 || capacity > 100_000) {
      return { error: 'El cupo es un número entero de al menos 1.' };
    }
    fields['capacity'] = capacity;
  }
  for (const name of ['rsvpUntil', 'meetAt'] as const) {
    if (form[name].trim() === '') continue;
    const time = fromLocalField(form[name]);
    if (time === undefined)
      return { error: name === 'rsvpUntil' ? 'La fecha límite no es válida.' : 'La hora de encuentro no es válida.' };
    fields[name] = time;
  }
  const hasPoint = [form.lat, form.lng, form.label].some((value) => value.trim() !== '');
  if (hasPoint) {
    const lat = Number(form.lat.replace(',', '.'));
    const lng = Number(form.lng.replace(',', '.'));
    if (form.lat.trim() === '' || form.lng.trim() === '' || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
      return { error: 'El punto de encuentro necesita latitud (−90 a 90) y longitud (−180 a 180).' };
    }
    if (form.label.trim().length > 200) return { error: 'El nombre del punto de encuentro es muy largo.' };
    fields['meetPoint'] = { lat, lng, label: form.label.trim() };
  }
  return { fields };
}
