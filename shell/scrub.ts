// What an error report may not carry: sign-in tokens, copy tokens, API keys, codes and
// passwords, and the phone numbers and e-mail addresses of households. Record ids and
// times stay, since they tell where an error happened.

const SECRET_NAMES =
  'access_token|refresh_token|provider_token|id_token|token|apikey|api_key|key|code_verifier|code|password|copy_token';
const PRIVATE_NAMES = `${SECRET_NAMES}|phone|email|signer_phone|signer_email|contact_email`;

const WHOLE_TEXT: readonly [RegExp, string][] = [
  [/\bBearer\s+[^\s"',;]+/gi, 'Bearer [secret]'],
  [/\beyJ[\w-]*\.[\w-]*\.[\w-]*/g, '[secret]'],
  [new RegExp(`\\b(${SECRET_NAMES})=[^&#\\s"']+`, 'gi'), '$1=[secret]'],
  [new RegExp(`"(${PRIVATE_NAMES})"(\\s*):(\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), '"$1"$2:$3"[secret]"'],
  [/[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g, '[email]'],
];

// Ids and times look like long digit runs but are kept; they are cut out before the last rules.
const KEPT = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?/gi;

/** A random-looking run: 32 or more letters, digits, "_" or "-", with both letters and digits. */
const OPAQUE = /[A-Za-z0-9_-]{32,}/g;

/** Digits with spaces, dots, hyphens or brackets between them; not a line number after ":". */
const NUMBER = /(^|[^\w:./])(\+?(?:\(\d{1,4}\)[ .-]?)?\d[\d ().-]*\d)/g;
const PHONE_DIGITS = { min: 7, max: 15 };

function scrubPart(part: string): string {
  return part
    .replace(OPAQUE, (run) => (/[0-9]/.test(run) && /[A-Za-z]/.test(run) ? '[secret]' : run))
    .replace(NUMBER, (whole, before: string, number: string) => {
      const digits = number.replace(/\D/g, '').length;
      return digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max ? `${before}[phone]` : whole;
    });
}

export function scrubSecrets(text: string): string {
  let scrubbed = text;
  for (const [pattern, replacement] of WHOLE_TEXT) scrubbed = scrubbed.replace(pattern, replacement);
  let result = '';
  let from = 0;
  for (const kept of scrubbed.matchAll(KEPT)) {
    const at = kept.index ?? 0;
    result += scrubPart(scrubbed.slice(from, at)) + kept[0];
    from = at + kept[0].length;
  }
  return result + scrubPart(scrubbed.slice(from));
}
