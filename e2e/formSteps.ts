// What a browser test of signing does at the door: fill the signing sheet, read the form, draw a
// signature with the mouse, sign, read the done stage, and read the form back from the backend
// once it has synced.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';

import { backendClient } from '../backend/testing/backend';
import type { FormDocument } from '../records';
import { button } from './welcomeSteps';

const SYNC_WAIT_MS = 20000;

/** Types each value into the field of that label, then presses each chip (a choice's option). */
export async function fillSheet(page: Page, texts: Record<string, string>, chips: string[] = []): Promise<void> {
  for (const [label, value] of Object.entries(texts)) {
    await page.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
  for (const chip of chips) await button(page, chip).click();
}

/** From the fill stage to the paper; gives the paper's text as the signer reads it. */
export async function reviewForm(page: Page): Promise<string> {
  await button(page, 'Review and sign').click();
  const paper = page.getByTestId('form-paper');
  await paper.waitFor();
  return paper.innerText();
}

export function signaturePad(page: Page): Locator {
  return page.getByLabel(/Sign with your finger in this box\.$/);
}

/** A wave across the pad and a tap beside it, drawn with the mouse; gives the path the pad shows. */
export async function drawSignature(page: Page): Promise<string> {
  const pad = signaturePad(page);
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (box === null) throw new Error('The signature pad is not on the screen.');
  const at = (x: number, y: number): [number, number] => [box.x + box.width * x, box.y + box.height * y];
  await page.mouse.move(...at(0.1, 0.6));
  await page.mouse.down();
  for (const [x, y] of [[0.2, 0.3], [0.3, 0.7], [0.45, 0.25], [0.6, 0.65], [0.75, 0.35]]) {
    await page.mouse.move(...at(x, y), { steps: 4 });
  }
  await page.mouse.up();
  await page.mouse.move(...at(0.85, 0.5));
  await page.mouse.down();
  await page.mouse.up();
  const path = await pad.locator('path').getAttribute('d');
  if (!path) throw new Error('The pad drew no signature.');
  return path;
}

/** Gives consent, signs, and waits for the done stage; gives its note on where the form is. */
export async function signAndFinish(page: Page): Promise<string> {
  await page.getByRole('switch', { name: 'I agree to sign electronically' }).click();
  await button(page, 'Sign').click();
  await page.getByRole('heading', { name: 'Signed', exact: true }).waitFor();
  return page.getByText(/^Saved (on this phone|with the team)/).innerText();
}

export interface SyncedForm {
  id: string;
  signer_name: string;
  document: FormDocument;
  signature: string;
}

/** The team's row of the form signed by that name, read as the member; waits for the sync to send it. */
export async function syncedForm(member: { email: string; password: string }, signerName: string): Promise<SyncedForm> {
  const client: SupabaseClient = backendClient(process.env.E2E_BACKEND_URL ?? '', process.env.E2E_BACKEND_KEY ?? '');
  const { error: signInError } = await client.auth.signInWithPassword(member);
  if (signInError) throw new Error(`Could not sign in ${member.email}: ${signInError.message}`);
  const deadline = Date.now() + SYNC_WAIT_MS;
  for (;;) {
    const { data, error } = await client
      .from('signed_forms')
      .select('id, signer_name, document, signature')
      .eq('signer_name', signerName);
    if (error) throw new Error(`Reading signed_forms failed: ${error.message}`);
    if (data.length > 1) throw new Error(`${data.length} forms are signed by ${signerName}.`);
    if (data.length === 1) return data[0] as SyncedForm;
    if (Date.now() > deadline) throw new Error(`No form signed by ${signerName} reached the backend.`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** The texts of a document the paper shows, whatever their case there. */
export function documentTexts(doc: FormDocument): string[] {
  return [
    doc.title,
    doc.organization.name,
    ...doc.fields.flatMap((field) => [field.label, field.value]),
    ...doc.statement,
    ...(doc.footnotes ?? []).map((note) => `${note.label}: ${note.value}`),
    doc.signatureLine,
    doc.esign,
  ];
}

/** The texts of the stored document that the paper did not show: empty when the signer read what was stored. */
export function unreadTexts(stored: FormDocument, paperText: string): string[] {
  const read = paperText.toLowerCase();
  return documentTexts(stored).filter((text) => !read.includes(text.toLowerCase()));
}
