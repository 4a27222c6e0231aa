// The payment rules a director edits, as the payments settings screen holds them while editing,
// and the checks that turn them into the settings the payments service applies.
import {
  centsFrom,
  FEDERAL_LIMIT_CENTS,
  type PaymentMethod,
  type PaymentPurposeValue,
  type PaymentSettings,
  type TeamPayments,
} from '../records';

/** The partner's key prefixes: three lower-case letters and an underscore. */
export const PUBLIC_KEY_PREFIX = 'fpk_';
export const SECRET_KEY_PREFIX = 'fsk_';

const MIN_CENTS = 100;
const LEGAL_NAME_MAX = 200;
const EIN_MAX = 20;
const EIN = /^\d{2}-?\d{7}$/;

export const RULE_PROBLEMS = {
  purpose: 'Choose what your team takes payments for.',
  most: 'Check the most per payment.',
  ein: 'An EIN looks like 12-3456789.',
  limit: 'Check the limit per contributor.',
} as const;

export interface PaymentRules {
  purpose: PaymentPurposeValue | null;
  /** The most per payment in dollars, as typed; blank for none. */
  most: string;
  /** In the order they were switched on. */
  methods: PaymentMethod[];
  legalName: string;
  ein: string;
  noGoodsOrServices: boolean;
  /** The limit per contributor in dollars, as typed. */
  limit: string;
  /** The day gifts are counted from, or null. */
  limitSince: string | null;
}

/** Cents as the plain number of dollars a director types: 1500, 1500.5. */
const dollarsText = (cents: number): string => String(cents / 100);

export const NEW_RULES: PaymentRules = {
  purpose: null,
  most: '',
  methods: ['card'],
  legalName: '',
  ein: '',
  noGoodsOrServices: true,
  limit: dollarsText(FEDERAL_LIMIT_CENTS),
  limitSince: null,
};

/** The rules a saved account holds, each missing one at its starting value. */
export function rulesOf(team: TeamPayments): PaymentRules {
  const { settings } = team;
  return {
    purpose: team.purpose,
    most: settings.maxCents === undefined ? '' : dollarsText(settings.maxCents),
    methods: settings.methods && settings.methods.length > 0 ? [...settings.methods] : NEW_RULES.methods,
    legalName: settings.legalName ?? '',
    ein: settings.ein ?? '',
    noGoodsOrServices: settings.noGoodsOrServices ?? true,
    limit: dollarsText(settings.limitCents ?? FEDERAL_LIMIT_CENTS),
    limitSince: settings.limitSince ?? null,
  };
}

/** The purpose and settings to save, or the first problem; the other purposes' values are left out. */
export function settingsToSave(
  rules: PaymentRules,
): { purpose: PaymentPurposeValue; settings: PaymentSettings } | { problem: string } {
  const { purpose } = rules;
  if (purpose === null) return { problem: RULE_PROBLEMS.purpose };
  const settings: PaymentSettings = { methods: [...rules.methods] };
  if (rules.most.trim() !== '') {
    const cents = centsFrom(rules.most);
    if (cents === null || cents < MIN_CENTS) return { problem: RULE_PROBLEMS.most };
    settings.maxCents = cents;
  }
  if (purpose === 'nonprofit') {
    settings.legalName = rules.legalName.trim().slice(0, LEGAL_NAME_MAX);
    settings.ein = rules.ein.trim().slice(0, EIN_MAX);
    settings.noGoodsOrServices = rules.noGoodsOrServices;
    if (settings.ein !== '' && !EIN.test(settings.ein)) return { problem: RULE_PROBLEMS.ein };
  }
  if (purpose === 'campaign') {
    const cents = centsFrom(rules.limit);
    if (cents === null || cents < MIN_CENTS) return { problem: RULE_PROBLEMS.limit };
    settings.limitCents = cents;
    if (rules.limitSince !== null) settings.limitSince = rules.limitSince;
  }
  return { purpose, settings };
}

/** Methods switched on are added at the end, once; switched off, removed. */
export function switchMethod(methods: readonly PaymentMethod[], method: PaymentMethod, on: boolean): PaymentMethod[] {
  const others = methods.filter((each) => each !== method);
  return on ? [...others, method] : others;
}

/** Both keys, trimmed, start with the partner's prefixes. */
export function keysLookRight(publicKey: string, secretKey: string): boolean {
  return publicKey.trim().startsWith(PUBLIC_KEY_PREFIX) && secretKey.trim().startsWith(SECRET_KEY_PREFIX);
}
