// What the payments browser tests do: bring a member into a team and put a signed form on its
// list through the backend, open a merchant account on the stand-in partner's website, and pay on
// its pay page as the signer would on their own phone.
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomBytes, randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';

import { buildDocument, NO_FORM_SETTINGS, type OrganizationBlock } from '../records';
import { button } from './welcomeSteps';

/** The member joins the director's team through an invite, as the app's join screen would. */
export async function joinTeam(director: SupabaseClient, member: SupabaseClient, churchId: string): Promise<void> {
  const invite = await director.from('invites').insert({ church_id: churchId, role: 'knocker' }).select('code').single();
  if (invite.error) throw new Error(`No invite was made: ${invite.error.message}`);
  const joined = await member.rpc('join_church', { p_code: invite.data.code });
  if (joined.error) throw new Error(`The member did not join: ${joined.error.message}`);
}

/**
 * A sales agreement signed by `signer`, saved as the member's phone would send it, for no house
 * unless one is given; gives its id.
 */
export async function signedAgreement(
  member: SupabaseClient,
  churchId: string,
  org: OrganizationBlock,
  signer: string,
  houseId: string | null = null,
): Promise<string> {
  const id = randomUUID();
  const values = { address: '12 Elm St', city: 'Cedar Bend', description: 'Solar panels', price: '$4,800', told_right_to_cancel: true };
  const now = new Date();
  const document = buildDocument(
    { kind: 'sales_agreement', values, children: [], signerName: signer, signerPhone: '', signerEmail: '' },
    { settings: NO_FORM_SETTINGS, org },
    now,
  );
  const saved = await member.rpc('save_signed_form', {
    p_form: {
      id,
      church_id: churchId,
      house_id: houseId,
      stop_id: null,
      kind: 'sales_agreement',
      document,
      data: values,
      signer_name: signer,
      signer_phone: '',
      signer_email: '',
      signature: 'M100 200 L300 120 L500 220 L700 100',
      esign_consent: true,
      signed_at: now.toISOString(),
      copy_token: randomBytes(32).toString('hex'),
    },
  });
  if (saved.error) throw new Error(`The form was not saved: ${saved.error.message}`);
  return id;
}

export interface MerchantKeys {
  publicKey: string;
  secretKey: string;
  merchantId: string;
}

/** Opens a test merchant account on the partner's website shown in that tab; gives the keys it shows once. */
export async function openMerchantAccount(site: Page, business: string): Promise<MerchantKeys> {
  await site.getByLabel('Business name').fill(business);
  await site.getByRole('button', { name: 'Open a test merchant account' }).click();
  const codes = site.locator('code');
  await codes.first().waitFor();
  const [publicKey, secretKey, merchantId] = await codes.allInnerTexts();
  return { publicKey, secretKey, merchantId };
}

/** The link the sheet's "Share or copy the link" put on the clipboard. */
export async function sharedLink(page: Page): Promise<string> {
  await button(page, 'Share or copy the link').click();
  await page.getByRole('alertdialog').filter({ hasText: 'The text is on the clipboard' }).getByRole('button', { name: 'OK' }).click();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  const url = /https?:\/\/\S+$/.exec(text)?.[0];
  if (!url) throw new Error(`No link in the shared text: ${text}`);
  return url;
}

/** Pays the whole amount by card on the partner's pay page, in a tab of its own. */
export async function payByCard(context: BrowserContext, url: string, payer: string): Promise<void> {
  const pay = await context.newPage();
  await pay.goto(url);
  await pay.getByLabel('Name').fill(payer);
  await pay.getByLabel('Card or account number').fill('4242 4242 4242 4242');
  await pay.getByRole('button', { name: /^Pay \$/ }).click();
  await pay.getByText('Paid. Thank you.').waitFor();
  await pay.close();
}
