// A drawn signature kept as SVG path commands in a fixed box.

export const SIGNATURE_WIDTH = 1000;
export const SIGNATURE_HEIGHT = 300;

/** The fewest points that count as a signature rather than a stray touch. */
const MIN_POINTS = 8;
const MAX_PATH_LENGTH = 200_000;

export interface SignaturePoint {
  x: number;
  y: number;
}

export type Stroke = SignaturePoint[];

export function isSigned(strokes: readonly Stroke[]): boolean {
  return strokes.reduce((sum, stroke) => sum + stroke.length, 0) >= MIN_POINTS;
}

function written(x: number, y: number): string {
  const clamp = (value: number, max: number) => Math.round(Math.min(max, Math.max(0, value)));
  return `${clamp(x, SIGNATURE_WIDTH)} ${clamp(y, SIGNATURE_HEIGHT)}`;
}

/** "M10 20 L11 22 M400 120 L402 120"; a single-point stroke gets a second point so the dot draws. */
export function signaturePath(strokes: readonly Stroke[]): string {
  return strokes
    .filter((stroke) => stroke.length > 0)
    .map((stroke) => {
      const points = stroke.length === 1 ? [stroke[0], { x: stroke[0].x + 2, y: stroke[0].y }] : stroke;
      const [first, ...rest] = points.map((point) => written(point.x, point.y));
      return [`M${first}`, ...rest.map((point) => `L${point}`)].join(' ');
    })
    .join(' ');
}

/** Keeps only path commands a stored path may hold; every reader applies it before drawing. */
export function safePath(path: string): string {
  return path.replace(/[^MLml0-9 .-]/g, '').slice(0, MAX_PATH_LENGTH);
}
