import { isSigned, safePath, signaturePath, type Stroke } from './signatures';

const line = (n: number): Stroke => Array.from({ length: n }, (_, i) => ({ x: i, y: i }));

describe('isSigned', () => {
  it.each([
    ['seven points', [line(7)], false],
    ['eight points in one stroke', [line(8)], true],
    ['eight points over several strokes', [line(3), line(0), line(5)], true],
    ['no strokes', [], false],
  ])('%s: %p', (_name, strokes, signed) => {
    expect(isSigned(strokes)).toBe(signed);
  });
});

describe('signaturePath', () => {
  it.each([
    ['a dot gets a second point', [[{ x: 10.4, y: 20.6 }]], 'M10 21 L12 21'],
    ['points are clamped to the box', [[{ x: 1200, y: -5 }, { x: -3, y: 301 }]], 'M1000 0 L0 300'],
    ['halves round upwards', [[{ x: 0.5, y: 1.5 }, { x: 2.49, y: 3 }]], 'M1 2 L2 3'],
    [
      'strokes are joined by a space and empty ones skipped',
      [[{ x: 10, y: 20 }, { x: 11, y: 22 }, { x: 15, y: 30 }], [], [{ x: 400, y: 120 }, { x: 402, y: 120 }]],
      'M10 20 L11 22 L15 30 M400 120 L402 120',
    ],
    ['a dot at the edge stays inside', [[{ x: 999.7, y: 5 }]], 'M1000 5 L1000 5'],
    ['no strokes', [], ''],
  ])('%s', (_name, strokes, path) => {
    expect(signaturePath(strokes)).toBe(path);
  });
});

describe('safePath', () => {
  it('keeps path commands and drops everything else', () => {
    expect(safePath('M10 20 L-1.5 3"/><script>alert(1)</script> m1 l2')).toBe('M10 20 L-1.5 3l1 m1 l2');
  });

  it('cuts an overlong path', () => {
    expect(safePath('M1 1 '.repeat(50000))).toHaveLength(200000);
  });
});
