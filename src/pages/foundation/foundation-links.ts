// The foundation screen's fixed addresses.

export const foundationLogo = (contentServer: string): string => `${contentServer}/app/foundation/LOGOFUNDACION.png`;

/** YouTube's embedded player for one video, without a query. */
export const foundationVideo = (youtubeEmbedBase: string, videoId: string): string => `${youtubeEmbedBase}/embed/${videoId}`;

/** "CONOCE MAS" leads to the contact page of the club's own site. */
export const foundationContact = (clubWebSite: string): string => `${clubWebSite}/contactanos/`;
