// A signed form's content, fetched when the phone does not hold it, and a team's form
// settings, cleaned and saved by the form settings screen.
import type { SupabaseClient } from '@supabase/supabase-js';
import { checkFormSettings, isFormDocument, type FormContent, type FormSettings } from '../records';
import { adminProblem, DIRECTORS_ONLY } from './adminCalls';
import { readTable } from './backendClient';
import { answerOf, requireTouched } from './callOutcome';

const CONTENT_COLUMNS = 'document, data, signature, signer_phone, signer_email, copy_token';
export const DOCUMENT_INCOMPLETE = 'The team’s copy of this form is incomplete, so it can’t be shown here.';

type ContentRow = Omit<FormContent, 'data'> & { data: FormContent['data'] | null };

/**
 * The content as the backend keeps it, or null when the form is not on the team's list. A
 * document that lacks parts (another client may send less) is refused rather than drawn.
 */
export async function fetchFormContent(client: SupabaseClient, formId: string): Promise<FormContent | null> {
  const row = answerOf<ContentRow>(
    await readTable<ContentRow>(client, 'signed_forms', CONTENT_COLUMNS).eq('id', formId).maybeSingle(),
    adminProblem,
  );
  if (row === null) return null;
  if (!isFormDocument(row.document)) throw new Error(DOCUMENT_INCOMPLETE);
  return { ...row, data: row.data ?? {} };
}

/** The cleaned settings that were saved; a problem with them is thrown before anything is sent. */
export async function saveFormSettings(
  client: SupabaseClient,
  churchId: string,
  settings: FormSettings,
): Promise<FormSettings> {
  const cleaned = checkFormSettings(settings);
  if (typeof cleaned === 'string') throw new Error(cleaned);
  requireTouched(
    await client.from('churches').update({ form_settings: cleaned }).eq('id', churchId).select('id'),
    adminProblem,
    DIRECTORS_ONLY,
  );
  return cleaned;
}
