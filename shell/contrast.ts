// Text contrast: how far apart two colours read, and a colour of text moved, keeping its hue,
// until it reads on its backgrounds. Colours are "#" and six hex digits.

/** What body text needs against its background. */
export const TEXT_CONTRAST = 4.5;

type Rgb = readonly [number, number, number];

function rgbOf(color: string): Rgb {
  return [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16)) as unknown as Rgb;
}

function hexOf(rgb: Rgb): string {
  return `#${rgb.map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((part) => {
    const c = part / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(rgbOf(a)), luminance(rgbOf(b))].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour a see-through tint (alpha as two hex digits, as the screens append it) makes over a solid background. */
export function tintOver(color: string, alpha: string, background: string): string {
  const a = parseInt(alpha, 16) / 255;
  const top = rgbOf(color);
  const base = rgbOf(background);
  return hexOf([0, 1, 2].map((i) => top[i] * a + base[i] * (1 - a)) as unknown as Rgb);
}

function mix(color: Rgb, toward: Rgb, share: number): Rgb {
  return [0, 1, 2].map((i) => color[i] + (toward[i] - color[i]) * share) as unknown as Rgb;
}

/**
 * The text colour as given when it reads on every one of the backgrounds, else the least shade
 * toward black (on light backgrounds) or white (on dark ones) that does.
 */
export function readableOn(ink: string, backgrounds: readonly string[]): string {
  const reads = (color: string) => backgrounds.every((background) => contrastRatio(color, background) >= TEXT_CONTRAST);
  if (reads(ink)) return ink;
  const worst = (color: string) => Math.min(...backgrounds.map((background) => contrastRatio(color, background)));
  const toward: Rgb = worst('#000000') >= worst('#FFFFFF') ? [0, 0, 0] : [255, 255, 255];
  for (let step = 1; step <= 20; step++) {
    const shade = hexOf(mix(rgbOf(ink), toward, step / 20));
    if (reads(shade)) return shade;
  }
  return hexOf(toward);
}
