// Addresses of the banner pictures on the club's content server. Plain code,
// no Angular.

/** The club's three banners, in the order every strip shows them. */
export const CLUB_BANNERS: readonly string[] = ['bn1.png', 'bn2.png', 'bn3.png'];

/** The address of each banner file under `/app/banners/` of the content server. */
export function bannerAddresses(contentServer: string, files: readonly string[] = CLUB_BANNERS): string[] {
  return files.map((file) => `${contentServer}/app/banners/${file}`);
}
