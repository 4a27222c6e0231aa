import { linePrefixer } from './backendProcess';

describe('linePrefixer', () => {
  it.each([
    ['whole lines', ['Applied 0001\nBackend ready at http://127.0.0.1:54321\n'], '[b] Applied 0001\n[b] Backend ready at http://127.0.0.1:54321\n'],
    ['a line in pieces, marked once', ['Mail to a', 'na@example.org: code', ' 123456\n'], '[b] Mail to ana@example.org: code 123456\n'],
    ['an unfinished line, held back', ['Applied 0001\nMail to'], '[b] Applied 0001\n'],
    ['an empty line', ['\n'], '[b] \n'],
  ])('%s', (_name, chunks, printed) => {
    const mark = linePrefixer('[b] ');
    expect(chunks.map(mark).join('')).toBe(printed);
  });
});
