// The small markdown dialect of the privacy policies: a title line, headings, one-line bullets
// and paragraphs, and bold or italic spans inside a line.

export type MarkdownBlockKind = 'heading' | 'bullet' | 'paragraph';

export interface MarkdownBlock {
  kind: MarkdownBlockKind;
  /** Inline marks are still in it. */
  text: string;
}

export interface ParsedMarkdown {
  title: string;
  blocks: MarkdownBlock[];
}

export interface InlineSpan {
  text: string;
  bold?: true;
  italic?: true;
}

/** Blocks in text order; a "# " line sets the title (the last one wins) and adds no block. */
export function parseMarkdown(text: string, title = ''): ParsedMarkdown {
  const blocks: MarkdownBlock[] = [];
  let paragraph: string[] = [];
  let parsedTitle = title;
  const close = () => {
    if (paragraph.length > 0) blocks.push({ kind: 'paragraph', text: paragraph.join(' ') });
    paragraph = [];
  };
  // A carriage return before a line feed goes with the break; trimming takes it off either way.
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('## ')) {
      close();
      blocks.push({ kind: 'heading', text: line.slice(3) });
    } else if (line.startsWith('# ')) {
      close();
      parsedTitle = line.slice(2);
    } else if (line.startsWith('- ')) {
      close();
      blocks.push({ kind: 'bullet', text: line.slice(2) });
    } else if (line === '') {
      close();
    } else {
      paragraph.push(line);
    }
  }
  close();
  return { title: parsedTitle, blocks };
}

// At each place bold is tried first, then the underscore italic, then the asterisk italic; "."
// never matches a line break.
const MARKS = /\*\*(.+?)\*\*|_(.+?)_|\*(.+?)\*/g;

/** Plain, bold and italic spans in order; spans do not nest, and an unclosed mark stays as typed. */
export function parseInline(text: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  let from = 0;
  for (const match of text.matchAll(MARKS)) {
    const at = match.index ?? 0;
    if (at > from) spans.push({ text: text.slice(from, at) });
    const [, bold, underscored, starred] = match;
    spans.push(bold !== undefined ? { text: bold, bold: true } : { text: underscored ?? starred, italic: true });
    from = at + match[0].length;
  }
  if (from < text.length) spans.push({ text: text.slice(from) });
  return spans;
}
