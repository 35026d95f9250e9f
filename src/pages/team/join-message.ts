// The join request the club receives over WhatsApp: the form's answers as
// one line of text, handed to WhatsApp's click-to-chat address.
import { type AddressSettings, whatsAppChat } from '../../config/club-addresses';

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

export const EMPTY_JOIN_FORM: JoinForm = {
  nombre: '',
  apellido: '',
  tipVehi: '',
  ciudad: '',
  email: '',
  prof: '',
  tel: '',
};

/**
 * Each field with its label on the screen and in the message, in the order of
 * both. The message labels are shorter for the vehicle, e-mail and telephone.
 */
export const JOIN_FIELDS: readonly {
  readonly field: JoinField;
  readonly label: string;
  readonly messageLabel: string;
}[] = [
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

/**
 * WhatsApp's click-to-chat address with the club's number and the join
 * message ready to send: `<base>/send?phone=<number>&text=<message>`.
 */
export function joinAddress(
  config: Pick<AddressSettings, 'whatsAppApiBase' | 'clubWhatsAppNumber'>,
  form: JoinForm,
): string {
  return whatsAppChat(config, joinMessage(form));
}
