// The signed forms list's months for a large sales team's phone: every form's month title in the
// phone's locale and its house's address. The figure is against bare grouping by the date's own
// year and month, with no words; beside it, a formatter made for each form, as
// `toLocaleDateString` does.
import { monthsOf } from '../forms/formMonths';
import type { House, SignedForm } from '../records';
import { house } from '../records/__fixtures__/records';
import { signedForm } from '../records/__fixtures__/forms';

const FORMS = 5000;
const HOUSES = 3000;
const ROUNDS = 40;
const DAY_MS = 24 * 60 * 60 * 1000;

function perRound(work: () => unknown): number {
  for (let i = 0; i < ROUNDS / 4; i++) work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) work();
  return Number(process.hrtime.bigint() - start) / 1e6 / ROUNDS;
}

function bareMonths(forms: readonly SignedForm[], houses: readonly House[]): unknown[] {
  const byId = new Map(houses.map((each) => [each.id, each]));
  const months: { key: number; data: unknown[] }[] = [];
  for (const form of forms) {
    const at = new Date(form.signed_at);
    const key = at.getFullYear() * 12 + at.getMonth();
    let current = months.at(-1);
    if (current?.key !== key) {
      current = { key, data: [] };
      months.push(current);
    }
    current.data.push({ form, place: form.house_id === null ? null : (byId.get(form.house_id)?.street ?? null) });
  }
  return months;
}

function formatterPerForm(forms: readonly SignedForm[]): string[] {
  return forms.map((form) => new Date(form.signed_at).toLocaleDateString(undefined, { month: 'long', year: 'numeric' }));
}

export async function run(): Promise<void> {
  const start = Date.UTC(2026, 2, 31, 12);
  const houses = Array.from({ length: HOUSES }, (_, i) => house({ id: `h${i}`, number: String(i + 1), street: 'Elm St' }));
  // Newest first, about twelve a day back over fourteen months.
  const forms = Array.from({ length: FORMS }, (_, i) =>
    signedForm({ id: `f${i}`, house_id: i % 5 === 0 ? null : `h${i % HOUSES}`, signed_at: new Date(start - i * (DAY_MS / 12)).toISOString() }),
  );
  console.log(`${FORMS} forms in ${monthsOf(forms, houses).length} months, ${HOUSES} houses`);
  const months = perRound(() => monthsOf(forms, houses));
  const bare = perRound(() => bareMonths(forms, houses));
  const each = perRound(() => formatterPerForm(forms));
  console.log(`months of the list: ${months.toFixed(2)} ms vs ${bare.toFixed(2)} ms bare = ${(months / bare).toFixed(2)}x`);
  console.log(`a formatter made for each form, for the titles alone: ${each.toFixed(2)} ms`);
}
