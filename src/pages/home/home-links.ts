// Addresses that Home builds from the settings and the club's data.

import { appendName } from '../../services/web-address';
import type { AppSettings } from '../../common/models';

export interface SiteSettings {
  readonly contentServer: string;
  readonly clubWebSite: string;
  readonly vipClubSite: string;
}

export const homeBannerSlides = (contentServer: string): string[] =>
  ['NEW1.jpg', 'NEW2.jpg', 'NEW3.jpg'].map((file) => `${contentServer}/app/news/${file}`);

export const tileIcon = (contentServer: string, file: string): string => `${contentServer}/app/home/${file}`;

export const shopAddress = (clubWebSite: string): string => `${clubWebSite}/tienda-torvik/`;

export const vipCardPicture = (clubWebSite: string): string =>
  `${clubWebSite}/wp-content/uploads/2018/02/tarjeta-flotante.png`;

export const vipClubLogo = (vipClubSite: string): string =>
  `${vipClubSite}/wp-content/uploads/2017/04/logo_torvik_club_vip-300x141.png`;

export type SocialNetwork = 'facebook' | 'facebookGirls' | 'instagram' | 'twitter';

export interface SocialBases {
  readonly facebookWebBase: string;
  readonly twitterWebBase: string;
  readonly instagramWebBase: string;
}

/**
 * The page of one of the club's accounts, or null while the settings (or the
 * account's name) have not arrived: such a tap opens nothing.
 */
export function socialAddress(network: SocialNetwork, settings: AppSettings | null, bases: SocialBases): string | null {
  const accounts = settings?.socialMediaAccounts;
  switch (network) {
    case 'facebook':
      return appendName(bases.facebookWebBase, accounts?.facebook);
    case 'facebookGirls':
      return appendName(bases.facebookWebBase, accounts?.facebookGirls);
    case 'instagram':
      return appendName(bases.instagramWebBase, accounts?.instagram);
    case 'twitter':
      return appendName(bases.twitterWebBase, accounts?.twitter);
  }
}
