// The join request the club receives over WhatsApp: the form's answers as
// one line of text, handed to WhatsApp's click-to-chat address.

/** The seven answers of the join form, as typed. */
export interface JoinForm {
  readonly nombre: string;
  readonly apellido: string;
  readonly tipVehi: string;
  readonly ciudad: string;
  readonly email: string;
  readonly prof: string;
  readonly tel: string;
}

export type JoinField = keyof JoinForm;

export const EMPTY_JOIN_FORM: JoinForm = { nombre: '', apellido: '', tipVehi: '', ciudad: '', email: '', prof: '', tel: '' };

/**
 * Each field with its label on the screen and in the message, in the order of
 * both. The message labels are shorter for the vehicle, e-mail and telephone.
 */
export const JOIN_FIELDS: readonly { readonly field: JoinField; readonly label: string; readonly messageLabel: string }[] = [
  { field: 'nombre', label: 'Nombre:', messageLabel: 'Nombre:' },
  { field: 'apellido', label: 'Apellido:', messageLabel: 'Apellido:' },
  { field: 'tipVehi', label: 'Tipo de Vehiculo:', messageLabel: 'Tipo Vehiculo:' },
  { field: 'ciudad', label: 'Ciudad:', messageLabel: 'Ciudad:' },
  { field: 'email', label: 'Correo Electronico:', messageLabel: 'Correo:' },
  { field: 'prof', label: 'Profesion:', messageLabel: 'Profesion:' },
  { field: 'tel', label: 'Telefono:', messageLabel: 'Tel:' },
];

/** Every label directly followed by its value, each pair followed by one space. */
export function joinMessage(form: JoinForm): string {
  return JOIN_FIELDS.map(({ field, messageLabel }) => `${messageLabel}${form[field]} `).join('');
}

// A half of a surrogate pair standing alone (pasted text can hold one) cannot
// be written as UTF-8, and encodeURIComponent throws on it; it is sent as the
// replacement character instead, so the button always opens the chat.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text as a URL query value: UTF-8, percent-encoded, a space as "%20". */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * WhatsApp's click-to-chat address with the club's number and the join
 * message ready to send: `<base>/send?phone=<number>&text=<message>`.
 */
export function joinAddress(whatsAppApiBase: string, clubWhatsAppNumber: string, form: JoinForm): string {
  return `${whatsAppApiBase}/send?phone=${clubWhatsAppNumber}&text=${encodeQueryValue(joinMessage(form))}`;
}
