/** How one demo picture looks: its kind of drawing, its size and, for most kinds, a label. */
export interface PictureDesign {
  kind: string;
  width: number;
  height: number;
  label?: string;
  glyph?: string;
  seed?: number;
}
export const catalogue: Record<string, PictureDesign>;
export function drawingOf(design: PictureDesign): string;
export function pictureFor(path: string): Promise<{ contentType: string; body: Buffer } | null>;
