-- The local auth service's own tables. A hosted project has its own versions
-- of these; only the columns of auth.users that the migrations may read
-- (raw_user_meta_data, email_confirmed_at, ...) carry the hosted names.
-- Nothing here is reachable through the REST layer: the API roles get no grants.

alter table auth.users
  add column if not exists encrypted_password text,
  add column if not exists email_confirmed_at timestamptz,
  add column if not exists last_sign_in_at timestamptz,
  add column if not exists raw_app_meta_data jsonb not null default '{}'::jsonb,
  add column if not exists raw_user_meta_data jsonb not null default '{}'::jsonb,
  add column if not exists updated_at timestamptz not null default now();

alter table auth.users
  add column if not exists confirmed_at timestamptz generated always as (email_confirmed_at) stored;

-- Addresses are stored lower-cased; this keeps two spellings from ever
-- becoming two accounts.
create unique index if not exists users_email_lower_key on auth.users (lower(email));

-- One row per signed-in device; access tokens name it in their session_id claim.
create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

-- Refresh tokens rotate: each use revokes the token and issues its child.
-- A revoked token used again outside the short reuse window ends the session.
create table if not exists auth.refresh_tokens (
  id bigint generated always as identity primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  parent_id bigint references auth.refresh_tokens (id) on delete set null,
  created_at timestamptz not null default now(),
  revoked_at timestamptz
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

-- E-mailed sign-in codes: keyed digests only, expiring, single-use, and
-- spent after a few wrong tries.
create table if not exists auth.one_time_codes (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  code_hash text not null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  used_at timestamptz,
  failed_attempts integer not null default 0
);
create index if not exists one_time_codes_user_id_idx on auth.one_time_codes (user_id, created_at);

-- Outside sign-in under PKCE: the challenge from /authorize, then the user
-- and the auth code once the provider page has answered.
create table if not exists auth.flow_states (
  id uuid primary key default gen_random_uuid(),
  provider text not null,
  code_challenge text not null,
  code_challenge_method text not null check (code_challenge_method in ('s256', 'plain')),
  redirect_to text not null,
  user_id uuid references auth.users (id) on delete cascade,
  auth_code_hash text unique,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);

revoke all on auth.sessions, auth.refresh_tokens, auth.one_time_codes, auth.flow_states
  from public, anon, authenticated, service_role;
