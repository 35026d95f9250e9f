// The stand-in's map tiles: a small SVG per tile address `/tiles/<z>/<x>/<y>.svg`,
// drawn from the three numbers alone (a light ground, a grid, the tile's
// numbers), so the ride's map works with no internet. Not a map of anything.

const TILE = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/;

/** The tile's SVG, or null for an address that names no tile. */
export function mapTile(path) {
  const match = TILE.exec(path);
  if (!match) return null;
  const [z, x, y] = match.slice(1).map(Number);
  const side = 2 ** z;
  if (z > 20 || x >= side || y >= side) return null;
  const shade = (x + y) % 2 === 0 ? '#e4ebe0' : '#dde6d8';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="${shade}"/>` +
    `<path d="M0 0H256V256" fill="none" stroke="#b9c7b2" stroke-width="2"/>` +
    `<path d="M0 128H256M128 0V256" stroke="#ccd8c6" stroke-width="1"/>` +
    `<text x="8" y="20" font-family="sans-serif" font-size="11" fill="#8a9a83">${z}/${x}/${y}</text>` +
    `</svg>`
  );
}
