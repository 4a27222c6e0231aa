import { escapeHtml, escapeHtmlText, formatMoney, isDayText, looksLikeFormEmail, parseMoney } from './formText';

describe('parseMoney', () => {
  it.each([
    ['$1,250.5', 1250.5],
    [' 12 ', 12],
    ['1 000', 1000],
    ['$19.99', 19.99],
    ['0', 0],
  ])('reads %j as %p', (text, amount) => {
    expect(parseMoney(text)).toBe(amount);
  });

  it.each(['1.234', '-5', '.5', '', '5.', '1e3', 'about 1000', '$'])('refuses %j', (text) => {
    expect(parseMoney(text)).toBeNull();
  });
});

describe('formatMoney', () => {
  it.each([
    [1250.5, '$1,250.50'],
    [1250, '$1,250'],
    [0.5, '$0.50'],
    [0.05, '$0.05'],
    [1234567.89, '$1,234,567.89'],
    [0, '$0'],
  ])('writes %p as %j', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('looksLikeFormEmail', () => {
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.org', true],
    ['a@b', false],
    ['a@.b', false],
    ['a@b.', false],
    ['@b.co', false],
    [' a@b.co', false],
    ['a b@c.co', false],
    ['a@b@c.co', false],
  ])('%j is %p', (text, ok) => {
    expect(looksLikeFormEmail(text)).toBe(ok);
  });
});

describe('isDayText', () => {
  it.each([
    ['2025-03-07', true],
    ['2024-02-29', true],
    ['2025-3-7', false],
    ['', false],
    ['2025-13-01', false],
    ['2025-02-30', false],
    ['2025-03-07T00:00', false],
  ])('%j is %p', (text, ok) => {
    expect(isDayText(text)).toBe(ok);
  });
});

describe('escaping for HTML', () => {
  const markup = `<a href="x" title='y'>Tom & Jerry's</a>`;

  it.each([
    ['escapeHtml, for text and attributes in either quote', escapeHtml, '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt;'],
    ['escapeHtmlText, for text and double-quoted attributes', escapeHtmlText, "&lt;a href=&quot;x&quot; title='y'&gt;Tom &amp; Jerry's&lt;/a&gt;"],
  ])('%s', (_name, escape, escaped) => {
    expect(escape(markup)).toBe(escaped);
    // The ampersand goes first, so no entity is escaped twice.
    expect(escape('&lt;')).toBe('&amp;lt;');
  });
});
