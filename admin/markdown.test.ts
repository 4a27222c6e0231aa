/*
 * Sets out the small part of Markdown that is understood: a title, headings, bullets and
 * paragraphs as blocks, then bold and italics within a line of text. The block cases compare the
 * whole result, title included, and the inline ones the full list of spans. Many inputs only
 * resemble markup and must come out as typed.
 */
import { parseInline, parseMarkdown, type MarkdownBlock } from './markdown';

const heading = (text: string): MarkdownBlock => ({ kind: 'heading', text });
const bullet = (text: string): MarkdownBlock => ({ kind: 'bullet', text });
const paragraph = (text: string): MarkdownBlock => ({ kind: 'paragraph', text });

describe('parseMarkdown', () => {
  // A marker counts only with a space after it, and just that one space is taken: "##  Wide" keeps
  // its second space in " Wide". Lines that miss the form flow into one paragraph.
  it.each([
    ['an empty text', '', []],
    ['a paragraph over two lines, joined by one space', 'One\n  two  ', [paragraph('One two')]],
    ['blank lines between paragraphs', 'One\n\n \t\nTwo', [paragraph('One'), paragraph('Two')]],
    [
      'a heading and a bullet as one line each, the next line a paragraph of its own',
      'Intro\n## Who\n- first\nafter the bullet',
      [paragraph('Intro'), heading('Who'), bullet('first'), paragraph('after the bullet')],
    ],
    [
      'lines that only look like markers',
      '### three\n#none\n* star\n1. numbered\n##\n-',
      [paragraph('### three #none * star 1. numbered ## -')],
    ],
    ['inner spaces after a marker', '##  Wide\n-   far', [heading(' Wide'), bullet('  far')]],
    ['indented markers, trimmed first', '   ## Who  ', [heading('Who')]],
  ])('%s', (_name, text, blocks) => {
    // None of these texts has a title line, so the title passed in has to come back.
    expect(parseMarkdown(text, 'Default')).toEqual({ title: 'Default', blocks });
  });

  it('takes the last title line as the title and makes no block of it', () => {
    expect(parseMarkdown('# First\nText\n# Second')).toEqual({ title: 'Second', blocks: [paragraph('Text')] });
  });

  it('reads Windows line ends as plain line feeds', () => {
    const text = '# Policy\n\nOne\ntwo\n\n## Who\n- first\n';
    // Both sides are parsed, so a carriage return left in a title or block would show as a
    // difference.
    expect(parseMarkdown(text.replace(/\n/g, '\r\n'), 'x')).toEqual(parseMarkdown(text, 'x'));
  });
});

describe('parseInline', () => {
  // In "**x*" no bold pair closes, so the first asterisk pairs with the last and the second stays
  // inside as text. Underscores pair even within a word, so snake_case_name loses both and sets
  // "case" in italics.
  it.each([
    ['an empty text', '', []],
    ['a text without marks', 'plain words', [{ text: 'plain words' }]],
    ['a lone asterisk', 'five * six', [{ text: 'five * six' }]],
    ['a lone underscore', 'snake_case', [{ text: 'snake_case' }]],
    [
      'bold and both italics with plain text between',
      'a **b** c _d_ e *f*',
      [{ text: 'a ' }, { text: 'b', bold: true }, { text: ' c ' }, { text: 'd', italic: true }, { text: ' e ' }, { text: 'f', italic: true }],
    ],
    ['a bold span holding an underscore pair, shown as typed', '**a _b_ c**', [{ text: 'a _b_ c', bold: true }]],
    ['underscores inside a word', 'snake_case_name', [{ text: 'snake' }, { text: 'case', italic: true }, { text: 'name' }]],
    ['bold winning over the single-asterisk italic at the same place', '**b**', [{ text: 'b', bold: true }]],
    ['an unclosed bold read as an italic holding an asterisk', '**x*', [{ text: '*x', italic: true }]],
    ['a mark that would span a line break', '*one\ntwo*', [{ text: '*one\ntwo*' }]],
    ['two asterisks with nothing between', '**', [{ text: '**' }]],
  ])('%s', (_name, text, spans) => {
    expect(parseInline(text)).toEqual(spans);
  });
});
