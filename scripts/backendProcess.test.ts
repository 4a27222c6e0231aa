import { linePrefixer, signInCodesLine } from './backendProcess';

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

describe('signInCodesLine', () => {
  const url = 'http://127.0.0.1:54321';
  it.each([
    ['127.0.0.1', `Sign-in codes show below as they are sent, and at ${url}/__dev/mail?to=ADDRESS`],
    ['localhost', `Sign-in codes show below as they are sent, and at ${url}/__dev/mail?to=ADDRESS`],
    ['0.0.0.0', 'Sign-in codes show below as they are sent; the mailbox is off while the backend listens on 0.0.0.0.'],
    ['192.168.1.20', 'Sign-in codes show below as they are sent; the mailbox is off while the backend listens on 192.168.1.20.'],
  ])('listening on %s', (host, line) => {
    expect(signInCodesLine(host, url)).toBe(line);
  });
});
