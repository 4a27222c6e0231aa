// Users as the auth service keeps them in auth.users, and the user object
// supabase-js reads back.
import type { Queryable } from '../engine';

export interface UserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
}

export type Provider = 'email' | 'google';

const COLUMNS =
  'id, email, encrypted_password, email_confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at';

const MAX_EMAIL_LENGTH = 254;

export function normalizeEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/** A plausible address: something, an at sign, a domain with a dot; no blanks. */
export function isEmailAddress(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

function iso(time: Date | null): string | null {
  return time ? time.toISOString() : null;
}

export function userJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [],
    created_at: user.created_at.toISOString(),
    updated_at: user.updated_at.toISOString(),
    is_anonymous: false,
  };
}

export async function userByEmail(tx: Queryable, email: string): Promise<UserRow | null> {
  const { rows } = await tx.query<UserRow>(`select ${COLUMNS} from auth.users where lower(email) = $1`, [email]);
  return rows[0] ?? null;
}

export async function userById(tx: Queryable, id: string): Promise<UserRow | null> {
  const { rows } = await tx.query<UserRow>(`select ${COLUMNS} from auth.users where id = $1`, [id]);
  return rows[0] ?? null;
}

export interface NewUser {
  email: string;
  passwordHash: string | null;
  confirmedAt: Date | null;
  provider: Provider;
  metadata: Record<string, unknown>;
}

export async function createUser(tx: Queryable, user: NewUser, now: Date): Promise<UserRow> {
  const { rows } = await tx.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     values ($1, $2, $3, $4, $5, $6, $6) returning ${COLUMNS}`,
    [
      user.email,
      user.passwordHash,
      user.confirmedAt,
      JSON.stringify({ provider: user.provider, providers: [user.provider] }),
      JSON.stringify(user.metadata),
      now,
    ],
  );
  return rows[0];
}

export interface UserChanges {
  passwordHash?: string | null;
  confirmedAt?: Date;
  lastSignInAt?: Date;
  provider?: Provider;
  metadata?: Record<string, unknown>;
}

/** Applies the changes given; metadata is merged into what the user has. */
export async function updateUser(tx: Queryable, id: string, changes: UserChanges, now: Date): Promise<UserRow> {
  const { rows } = await tx.query<UserRow>(
    `update auth.users set
       encrypted_password = case when $2 then $3 else encrypted_password end,
       email_confirmed_at = coalesce(email_confirmed_at, $4),
       last_sign_in_at = coalesce($5, last_sign_in_at),
       raw_app_meta_data = case when $6::text is null then raw_app_meta_data
         else raw_app_meta_data || jsonb_build_object('providers',
           (select jsonb_agg(distinct provider) from jsonb_array_elements_text(
              coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb($6::text)) as provider)) end,
       raw_user_meta_data = raw_user_meta_data || $7::jsonb,
       updated_at = $8
     where id = $1 returning ${COLUMNS}`,
    [
      id,
      changes.passwordHash !== undefined,
      changes.passwordHash ?? null,
      changes.confirmedAt ?? null,
      changes.lastSignInAt ?? null,
      changes.provider ?? null,
      JSON.stringify(changes.metadata ?? {}),
      now,
    ],
  );
  return rows[0];
}
