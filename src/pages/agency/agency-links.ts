// The agency's contact: a WhatsApp chat with the club's number, no message.

/** `<base>/send?phone=<number>`: one query key, no text. */
export function agencyContactAddress(whatsAppApiBase: string, clubWhatsAppNumber: string): string {
  return `${whatsAppApiBase}/send?phone=${clubWhatsAppNumber}`;
}
