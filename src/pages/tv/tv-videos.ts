// Addresses and limits of the TV screen, built from the settings.
import { CLUB_BANNERS, bannerAddresses } from '../../components/banner-strip/banners';

/** The caption above the live video. */
export const TV_CAPTION = 'Vive lo mejor de la pasión por los motores, ahora en vivo desde YouTube.';

export const TV_LOADING_TEXT = 'Cargando Videos...';

/**
 * How long "Cargando Videos..." may cover the screen at most. Without a
 * connection the live address never arrives and the frame never reports a
 * load, so the indicator would otherwise stay for good.
 */
export const TV_LOADING_LIMIT_MS = 15_000;

/** The TV banner: the TV picture first, then the club's three banners. */
export const tvBannerSlides = (contentServer: string): string[] =>
  bannerAddresses(contentServer, ['stv1.png', ...CLUB_BANNERS]);

/** YouTube's embedded player for each fixed video, in the settings' order. */
export const fixedVideoAddresses = (youtubeEmbedBase: string, ids: readonly string[]): string[] =>
  ids.map((id) => `${youtubeEmbedBase}/embed/${encodeURIComponent(id)}`);
