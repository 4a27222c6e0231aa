// The signed forms list's shape: the kinds its pills offer, and its forms in months.
import type { FormKind, House, SignedForm } from '../records';
import { addressLine } from '../shell/formatters';

export interface FormMonth {
  key: string;
  /** Month name and year in the phone's locale: "March 2025". */
  title: string;
  data: { form: SignedForm; place: string | null }[];
}

/** The team's kinds, then those of stored forms that are not among them, each once. */
export function kindsOffered(teamKinds: readonly FormKind[], forms: readonly SignedForm[]): FormKind[] {
  const kinds = [...teamKinds];
  for (const form of forms) if (!kinds.includes(form.kind)) kinds.push(form.kind);
  return kinds;
}

/**
 * The forms in months, in the list's order: a form joins the month before it when their titles
 * match. Each form's place is the address of its house when the phone holds the house.
 */
export function monthsOf(forms: readonly SignedForm[], houses: readonly House[]): FormMonth[] {
  const byId = new Map(houses.map((house) => [house.id, house]));
  const months: FormMonth[] = [];
  let monthFormat: Intl.DateTimeFormat | null = null;
  let lastMonth = NaN;
  let title = '';
  for (const form of forms) {
    const at = new Date(form.signed_at);
    // Words only where the local month changes: formatting every date costs more than the rest together.
    const local = at.getFullYear() * 12 + at.getMonth();
    if (Number.isNaN(local)) {
      // An unreadable time has no month; the formatter would throw on it.
      title = '';
      lastMonth = NaN;
    } else if (local !== lastMonth) {
      monthFormat ??= new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' });
      title = monthFormat.format(at);
      lastMonth = local;
    }
    let current = months.at(-1);
    if (current?.title !== title) {
      current = { key: `${months.length}-${title}`, title, data: [] };
      months.push(current);
    }
    const house = form.house_id === null ? undefined : byId.get(form.house_id);
    current.data.push({ form, place: house === undefined ? null : addressLine(house) });
  }
  return months;
}
