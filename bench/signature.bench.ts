// The signature pad's work on every accepted finger move, and a signer's copy page, on a long
// signature. The pad's figure is against bare string joining of the same points: writing the
// whole path again on every move, as a pad without its kept path would.
import { formHtml } from '../forms/formHtml';
import { inkPath } from '../forms/inkPath';
import { buildDocument, NO_FORM_SETTINGS, signaturePath, type Stroke } from '../records';
import { formDraft, ORG, signedForm } from '../records/__fixtures__/forms';

const STROKES = 24;
const POINTS_PER_STROKE = 160;
const ROUNDS = 400;

function longSignature(): Stroke[] {
  return Array.from({ length: STROKES }, (_, s) =>
    Array.from({ length: POINTS_PER_STROKE }, (_, i) => ({
      x: 20 + ((s * 37 + i * 6.13) % 960),
      y: 150 + 120 * Math.sin((s + i) / 7.3),
    })),
  );
}

function perRound(work: () => unknown): number {
  for (let i = 0; i < ROUNDS / 10; i++) work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) work();
  return Number(process.hrtime.bigint() - start) / 1e6 / ROUNDS;
}

export async function run(): Promise<void> {
  const strokes = longSignature();
  const finished = strokes.slice(0, -1);
  const drawing = strokes[strokes.length - 1];
  const points = strokes.flat();
  console.log(`${STROKES} strokes, ${points.length} points`);

  const finishedPath = signaturePath(finished);
  const pad = perRound(() => inkPath(finishedPath, drawing));
  const bare = perRound(() => points.map((point) => `${Math.round(point.x)} ${Math.round(point.y)}`).join(' '));
  console.log(`pad path per move: ${pad.toFixed(3)} ms vs ${bare.toFixed(3)} ms bare = ${(pad / bare).toFixed(2)}x (goal ≤ 1x)`);

  const signedAt = new Date('2025-07-01T17:00:00.000Z');
  const draft = formDraft('sales_agreement', { address: '1 Elm St', description: 'Roof', price: '900', told_right_to_cancel: true });
  const form = {
    ...signedForm({ kind: 'sales_agreement', signed_at: signedAt.toISOString() }),
    content: {
      document: buildDocument(draft, { settings: NO_FORM_SETTINGS, org: ORG }, signedAt),
      data: {},
      signature: signaturePath(strokes),
      signer_phone: '',
      signer_email: '',
      copy_token: 'ab'.repeat(32),
    },
  };
  const page = perRound(() => formHtml(form));
  console.log(`sales agreement copy page: ${page.toFixed(3)} ms (${formHtml(form).length} characters)`);
}
