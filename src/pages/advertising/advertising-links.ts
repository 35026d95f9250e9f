// The advertising screen's fixed addresses.

export const advertisingPicture = (contentServer: string): string => `${contentServer}/app/advertising/pauta.jpeg`;

/** "CONTACTO" leads to the contact page of the VIP club's site (not the club's own). */
export const advertisingContact = (vipClubSite: string): string => `${vipClubSite}/contacto/`;
