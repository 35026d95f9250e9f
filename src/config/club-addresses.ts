// Every address of the club that the app builds from its settings: pictures
// on the content server, pages of the club's and the VIP club's sites, the
// WhatsApp chat and the YouTube players. Plain code, no Angular, so that a
// Node script can import it too.
import type { AppSettings } from '../common/models';
import { appendName } from './web-address';
import type { ConfigValues } from './config';

/** The settings the addresses are built from. */
export type AddressSettings = Pick<
  ConfigValues,
  | 'contentServer'
  | 'clubWebSite'
  | 'vipClubSite'
  | 'whatsAppApiBase'
  | 'clubWhatsAppNumber'
  | 'youtubeEmbedBase'
  | 'foundationVideoId'
  | 'tvVideoIds'
>;

/**
 * The fixed addresses, by what they show or open: built once at start from
 * the settings and provided as `ClubAddresses` (the class below is the
 * injection token, as `Config` is), so no screen rebuilds the table.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ClubAddresses {
  /** The club's picture: side menu and login screen. */
  readonly clubPicture: string;
  /** The picture of the root screens' menu button. */
  readonly menuButtonPicture: string;
  /** The club's three banners, in the order every strip shows them. */
  readonly clubBanners: readonly string[];
  /** Home's banner: three news pictures. */
  readonly homeBanners: readonly string[];
  /** Home's "Tienda" tile: the shop on the club's site. */
  readonly shop: string;
  /** The VIP card (Home and the alliances list), on the club's site. */
  readonly vipCardPicture: string;
  /** The VIP club's logo beside the card, on the VIP club's site. */
  readonly vipClubLogo: string;
  /** The alliances list's "CONOCE MAS": the VIP club's home page. */
  readonly vipClubHome: string;
  readonly alliedClubsBanner: string;
  /** The agency's "CONTACTO": a WhatsApp chat with the club, no text. */
  readonly agencyContact: string;
  readonly foundationLogo: string;
  readonly foundationVideo: string;
  /** The foundation's "CONOCE MAS": the contact page of the club's own site. */
  readonly foundationContact: string;
  readonly advertisingPicture: string;
  /** The advertising screen's "CONTACTO": the contact page of the VIP club's site (not the club's own). */
  readonly advertisingContact: string;
  readonly teamVipPicture: string;
  readonly radioMusicPicture: string;
  /** The TV banner: the TV picture first, then the club's three banners. */
  readonly tvBanners: readonly string[];
  /** YouTube's player for each of the TV screen's fixed videos, in the settings' order. */
  readonly tvVideos: readonly string[];
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class ClubAddresses {}

const CLUB_BANNER_FILES = ['bn1.png', 'bn2.png', 'bn3.png'];

export function clubAddresses(config: AddressSettings): ClubAddresses {
  const content = (path: string): string => `${config.contentServer}/app/${path}`;
  const banners = (files: readonly string[]): string[] => files.map((file) => content(`banners/${file}`));
  return {
    clubPicture: content('login/Home.png'),
    menuButtonPicture: content('home/menu.png'),
    clubBanners: banners(CLUB_BANNER_FILES),
    homeBanners: ['NEW1.jpg', 'NEW2.jpg', 'NEW3.jpg'].map((file) => content(`news/${file}`)),
    shop: `${config.clubWebSite}/tienda-torvik/`,
    vipCardPicture: `${config.clubWebSite}/wp-content/uploads/2018/02/tarjeta-flotante.png`,
    vipClubLogo: `${config.vipClubSite}/wp-content/uploads/2017/04/logo_torvik_club_vip-300x141.png`,
    vipClubHome: `${config.vipClubSite}/`,
    alliedClubsBanner: content('alliances/INICIO_DE_APP.jpg'),
    agencyContact: whatsAppChat(config),
    foundationLogo: content('foundation/LOGOFUNDACION.png'),
    foundationVideo: youtubeEmbed(config, config.foundationVideoId),
    foundationContact: `${config.clubWebSite}/contactanos/`,
    advertisingPicture: content('advertising/pauta.jpeg'),
    advertisingContact: `${config.vipClubSite}/contacto/`,
    teamVipPicture: content('banners/VIP.jpg'),
    radioMusicPicture: content('radio/music.png'),
    tvBanners: banners(['stv1.png', ...CLUB_BANNER_FILES]),
    tvVideos: config.tvVideoIds.map((id) => youtubeEmbed(config, id)),
  };
}

/** A Home tile's picture, by file name. */
export function homeTileIcon(config: Pick<AddressSettings, 'contentServer'>, file: string): string {
  return `${config.contentServer}/app/home/${file}`;
}

/** YouTube's embedded player for one video, without a query. */
function youtubeEmbed(config: Pick<AddressSettings, 'youtubeEmbedBase'>, videoId: string): string {
  return `${config.youtubeEmbedBase}/embed/${encodeURIComponent(videoId)}`;
}

// A half of a surrogate pair standing alone (pasted text can hold one) cannot
// be written as UTF-8, and encodeURIComponent throws on it; it is sent as the
// replacement character instead, so the address can always be built.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text as a URL query value: UTF-8, percent-encoded, a space as "%20". */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * WhatsApp's click-to-chat address with the club's number:
 * `<base>/send?phone=<number>`, then `&text=<text>` when a text is given.
 */
export function whatsAppChat(
  config: Pick<AddressSettings, 'whatsAppApiBase' | 'clubWhatsAppNumber'>,
  text?: string,
): string {
  const chat = `${config.whatsAppApiBase}/send?phone=${encodeQueryValue(config.clubWhatsAppNumber)}`;
  return text === undefined ? chat : `${chat}&text=${encodeQueryValue(text)}`;
}

export type SocialNetwork = 'facebook' | 'facebookGirls' | 'instagram' | 'twitter';

/**
 * The page of one of the club's accounts, or null while the club's settings
 * (or the account's name) have not arrived: such a tap opens nothing.
 */
export function socialAddress(
  network: SocialNetwork,
  settings: AppSettings | null,
  config: Pick<ConfigValues, 'facebookWebBase' | 'twitterWebBase' | 'instagramWebBase'>,
): string | null {
  const accounts = settings?.socialMediaAccounts;
  switch (network) {
    case 'facebook':
      return appendName(config.facebookWebBase, accounts?.facebook);
    case 'facebookGirls':
      return appendName(config.facebookWebBase, accounts?.facebookGirls);
    case 'instagram':
      return appendName(config.instagramWebBase, accounts?.instagram);
    case 'twitter':
      return appendName(config.twitterWebBase, accounts?.twitter);
  }
}
