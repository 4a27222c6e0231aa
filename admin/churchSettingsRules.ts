// The rules of a team's settings before they are saved: tidy tag lists, a checked and tidied
// whole, and the team's contact block inside a privacy policy text.
import type { ChurchSettings } from '../records';

/** The longest tag, in UTF-16 code units; the tag editor's field has the same limit. */
export const MAX_OPTION_LENGTH = 60;
/** The most tags one list keeps. */
export const MAX_OPTIONS = 30;
/** Where a team's contact block goes in each privacy policy text. */
export const PRIVACY_CONTACT_PLACEHOLDER = '[Church contact details]';

const NAME_MAX = 200;
const MIN_GOAL = 1;
const MAX_GOAL = 1000;
const PRIVACY_CONTACT_MAX = 1000;
const ADDRESS_MAX = 300;

export const NAME_MISSING = 'Give it a name.';
export const NAME_TOO_LONG = 'The name is too long.';
export const GOAL_OUT_OF_RANGE = 'The daily door goal must be between 1 and 1000.';
export const CONTACT_TOO_LONG = 'The privacy contact details are too long.';

export type SettingsCheck = { problem: string } | { settings: ChurchSettings };

// Unicode's white space: JavaScript's \s and trim() leave out the next-line character U+0085
// and take in the byte-order mark U+FEFF, which is none.
const SPACE = /[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]/;
const SPACE_RUNS = new RegExp(`${SPACE.source}+`, 'g');

/** The text without white space at either end. */
export function trimSpaces(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && SPACE.test(text[start])) start += 1;
  while (end > start && SPACE.test(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

/** Every run of white space (line breaks included) as one space, trimmed. */
export function collapseSpaces(text: string): string {
  return trimSpaces(text.replace(SPACE_RUNS, ' '));
}

const folded = (text: string): string => text.toLowerCase();

/** Collapsed, trimmed and cut tags; blank ones and later repeats (ignoring case) dropped; at most 30. */
export function cleanOptions(options: readonly string[]): string[] {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const option of options) {
    const tag = collapseSpaces(option).slice(0, MAX_OPTION_LENGTH);
    if (tag === '' || seen.has(folded(tag))) continue;
    seen.add(folded(tag));
    kept.push(tag);
  }
  return kept.slice(0, MAX_OPTIONS);
}

/** The first problem, in the order name, goal, privacy contact; else the tidied settings. */
export function checkChurchSettings(input: ChurchSettings): SettingsCheck {
  const name = collapseSpaces(input.name);
  if (name === '') return { problem: NAME_MISSING };
  if (name.length > NAME_MAX) return { problem: NAME_TOO_LONG };
  // Math.round takes halves up; a goal that is no number fails the range test.
  const dailyDoorGoal = Math.round(input.dailyDoorGoal);
  if (!(dailyDoorGoal >= MIN_GOAL && dailyDoorGoal <= MAX_GOAL)) return { problem: GOAL_OUT_OF_RANGE };
  const interestOptions = cleanOptions(input.interestOptions);
  const rideTags = new Set(cleanOptions(input.rideOptions).map(folded));
  const privacyContact = trimSpaces(input.privacyContact);
  if (privacyContact.length > PRIVACY_CONTACT_MAX) return { problem: CONTACT_TOO_LONG };

  const settings: ChurchSettings = {
    name,
    kind: input.kind,
    dailyDoorGoal,
    interestOptions,
    // A ride tag counts only as one of the interests, written as the interest is.
    rideOptions: interestOptions.filter((interest) => rideTags.has(folded(interest))),
    householdOptions: cleanOptions(input.householdOptions),
    languageOptions: cleanOptions(input.languageOptions),
    privacyContact,
  };
  if (typeof input.address === 'string') {
    settings.address = trimSpaces(input.address).slice(0, ADDRESS_MAX);
    settings.location = input.location ?? null;
  }
  if (input.formSettings !== undefined) settings.formSettings = input.formSettings;
  return { settings };
}

/** The policy with the team's contact block (or a sentence on how to reach it) in place of the placeholder. */
export function withPrivacyContact(policy: string, settings: ChurchSettings | null, teamWord = 'church'): string {
  const lines = (settings?.privacyContact ?? '')
    .split('\n')
    .map(trimSpaces)
    .filter((line) => line !== '');
  let block: string;
  if (settings !== null && lines.length > 0) {
    block = [settings.name, ...lines].join('\n\n');
  } else {
    const missing = settings !== null && settings.name !== '' ? `${settings.name} hasn’t added its contact details yet. ` : '';
    block = `${missing}Ask whoever visited you how to reach the ${teamWord}.`;
  }
  const at = policy.indexOf(PRIVACY_CONTACT_PLACEHOLDER);
  // Spliced rather than String.replace, which would read "$&" and the like in a team's text.
  if (at < 0) return policy;
  return policy.slice(0, at) + block + policy.slice(at + PRIVACY_CONTACT_PLACEHOLDER.length);
}
