import { contrastRatio, readableOn, TEXT_CONTRAST, tintOver } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['the same colour', '#2563EB', '#2563EB', 1],
    ['the light accent on white', '#2563EB', '#FFFFFF', 5.17],
    ['either way round', '#FFFFFF', '#2563EB', 5.17],
  ])('%s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('tintOver', () => {
  it.each([
    ['no alpha leaves the background', '#2563EB', '00', '#FFFFFF', '#FFFFFF'],
    ['full alpha is the colour', '#2563EB', 'FF', '#FFFFFF', '#2563EB'],
    ['the selected chip’s fill on white', '#2563EB', '26', '#FFFFFF', '#DFE8FC'],
  ])('%s', (_name, color, alpha, background, made) => {
    expect(tintOver(color, alpha, background)).toBe(made);
  });
});

describe('readableOn', () => {
  const green = '#15803D';
  const greenTint = tintOver(green, '1F', '#FFFFFF');

  it('keeps a colour that already reads', () => {
    expect(readableOn('#B91C1C', ['#FFFFFF'])).toBe('#B91C1C');
  });

  it.each([
    ['a notice’s green on its own tint', green, [greenTint]],
    ['a tour step’s blue on a white card', '#0A84FF', ['#FFFFFF']],
    ['a zone’s dark navy on a dark card', '#1E3A8A', ['#1C1C1E', '#000000']],
    ['an orange on both a white card and a grey page', '#FF9500', ['#FFFFFF', '#F0F0F3']],
  ])('moves %s to a shade that reads, keeping its hue', (_name, ink, backgrounds) => {
    expect(backgrounds.some((background) => contrastRatio(ink, background) < TEXT_CONTRAST)).toBe(true);
    const shade = readableOn(ink, backgrounds);
    for (const background of backgrounds) expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(hue(shade)).toBeCloseTo(hue(ink), 0);
  });
});

/** The hue in degrees. */
function hue(color: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}
