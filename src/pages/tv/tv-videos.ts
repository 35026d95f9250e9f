// Texts and limits of the TV screen.

/** The caption above the live video. */
export const TV_CAPTION = 'Vive lo mejor de la pasión por los motores, ahora en vivo desde YouTube.';

export const TV_LOADING_TEXT = 'Cargando Videos...';

/**
 * How long "Cargando Videos..." may cover the screen at most. Without a
 * connection the live address never arrives and the frame never reports a
 * load, so the indicator would otherwise stay for good.
 */
export const TV_LOADING_LIMIT_MS = 15_000;
