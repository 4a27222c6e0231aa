// Teams and members set up straight through the backend (what a test needs but does not prove),
// and the steps a member takes in the browser to sign in and open a screen of the More tab.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import WebSocket from 'ws';

import { newAddress } from '../backend/testing/addresses';
import { ringToEwkt, type GeoPoint, type MemberRole, type TeamKind } from '../records';
import { confirmedAccount } from './accounts';
import type { AppUnderTest } from './app';
import { button, closeTour } from './welcomeSteps';

const APP_START_MS = 30000;
const PRESS_TRIES = 5;
const PRESS_TRY_MS = 2000;

export interface Member {
  email: string;
  password: string;
  userId: string;
  name: string;
  /** Signed in as the member. */
  client: SupabaseClient;
}

/** A supabase-js client of the run's backend with the publishable key and no session. */
export function anonClient(): SupabaseClient {
  return createClient(process.env.E2E_BACKEND_URL ?? '', process.env.E2E_BACKEND_KEY ?? '', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

function must<T>(answer: { data: T | null; error: { message: string } | null }, what: string): T {
  if (answer.error) throw new Error(`${what}: ${answer.error.message}`);
  if (answer.data === null) throw new Error(`${what}: nothing came back.`);
  return answer.data;
}

let count = 0;

/** A confirmed account with a password and a display name, signed in on a client of its own. */
export async function newMember(app: AppUnderTest, name: string): Promise<Member> {
  count += 1;
  const email = newAddress(name.split(' ')[0]);
  const password = `long enough secret ${count}`;
  await confirmedAccount(app, email, password);
  const client = anonClient();
  const signedIn = await client.auth.signInWithPassword({ email, password });
  const userId = signedIn.data.user?.id;
  if (!userId) throw new Error(`${email} could not sign in: ${signedIn.error?.message ?? 'no user came back'}`);
  must(
    await client.from('profiles').upsert({ user_id: userId, display_name: name }, { onConflict: 'user_id' }).select('user_id'),
    'name',
  );
  return { email, password, userId, name, client };
}

export async function startTeam(director: Member, name: string, kind: TeamKind = 'bus_ministry'): Promise<string> {
  return must<string>(
    await director.client.rpc('create_church', {
      p_name: name,
      p_country_code: 'US',
      p_time_zone: 'America/Chicago',
      p_kind: kind,
    }),
    'team',
  );
}

/** The member joins with an invite code the director makes for the role. */
export async function addToTeam(director: Member, churchId: string, member: Member, role: MemberRole): Promise<void> {
  const [{ code }] = must<{ code: string }[]>(
    await director.client.from('invites').insert({ church_id: churchId, role }).select('code'),
    'invite',
  );
  must(await member.client.rpc('join_church', { p_code: code }), 'join');
}

/** A square zone of about a kilometre a side, around Cedar Bend unless told where. */
export async function addZone(
  director: Member,
  churchId: string,
  name: string,
  { latitude, longitude }: GeoPoint = { latitude: 38.55, longitude: -92.25 },
): Promise<string> {
  const d = 0.005;
  const ring = [
    { latitude: latitude - d, longitude: longitude - d },
    { latitude: latitude - d, longitude: longitude + d },
    { latitude: latitude + d, longitude: longitude + d },
    { latitude: latitude + d, longitude: longitude - d },
  ];
  const [{ id }] = must<{ id: string }[]>(
    await director.client
      .from('zones')
      .insert({
        id: crypto.randomUUID(),
        church_id: churchId,
        sort_order: 0,
        name,
        color: '2563EB',
        dark_color: '1E3A8A',
        boundary: ringToEwkt(ring),
      })
      .select('id'),
    'zone',
  );
  return id;
}

/**
 * From the welcome screen, signs in with the member's password and closes the first-time tour,
 * which shows only to a member of a team.
 */
export async function signInAs(page: Page, member: Member, { inTeam = true }: { inTeam?: boolean } = {}): Promise<void> {
  await button(page, 'Sign in').click();
  await button(page, 'Have a password? Sign in with it').click();
  await page.getByRole('textbox', { name: 'Email' }).fill(member.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(member.password);
  await button(page, 'Sign in').click();
  await page.getByRole('tablist').waitFor();
  if (inTeam) await closeTour(page);
}

/** Opens a screen by its address, as a bookmark would; the app starts again and syncs. */
export async function openPath(page: Page, app: AppUnderTest, path: string): Promise<void> {
  await page.goto(`${app.url}${path}`);
  await page.getByRole('tablist').last().waitFor({ timeout: APP_START_MS });
}

/** Clicks a control as a person would: scrolled to the middle first, clear of the floating tab bar. */
export async function press(control: Locator): Promise<void> {
  // A list that is still loading above may move the control back under the tab bar: scroll again.
  for (let attempt = 1; ; attempt++) {
    await control.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    try {
      await control.click({ timeout: PRESS_TRY_MS });
      return;
    } catch (error) {
      if (attempt === PRESS_TRIES) throw error;
    }
  }
}

/** The app's alert dialog in front, with this title. */
export function dialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title, exact: true });
}

/** Presses a button of the alert dialog with this title. */
export async function answerDialog(page: Page, title: string, choice: string): Promise<void> {
  const shown = dialog(page, title);
  await shown.getByRole('button', { name: choice, exact: true }).click();
  await shown.waitFor({ state: 'detached' });
}

/** Which of the texts any file of the page's private file system (the app's database) holds. */
export async function storedTexts(page: Page, texts: string[]): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    const found = new Set<string>();
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle instanceof FileSystemDirectoryHandle) {
          await walk(handle);
          continue;
        }
        const bytes = new TextDecoder('latin1').decode(await (handle as FileSystemFileHandle).getFile().then((file) => file.arrayBuffer()));
        for (const text of wanted) if (bytes.includes(text)) found.add(text);
      }
    };
    await walk(await navigator.storage.getDirectory());
    return wanted.filter((text) => found.has(text));
  }, texts);
}

/** Waits until the app's database holds the text, as it does once a sync has stored it. */
export async function storedInBrowser(page: Page, text: string, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await storedTexts(page, [text])).length === 0) {
    if (Date.now() > deadline) throw new Error(`The app's database never held "${text}".`);
    await page.waitForTimeout(250);
  }
}
