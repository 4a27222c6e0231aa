-- Tables of the team backend. Everything a team owns carries its church_id;
-- child rows point at their parent together with that church_id, so a row can
-- never hang under another team's parent.

create extension if not exists postgis with schema extensions;

-- Helpers that policies and triggers share live outside the exposed schema.
create schema if not exists app;

create table public.churches (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(btrim(name)) between 1 and 200),
  kind text not null default 'bus_ministry' check (kind in ('outreach', 'bus_ministry', 'sales')),
  country_code text not null default '' check (country_code ~ '^([A-Z]{2})?$'),
  time_zone text,
  daily_door_goal integer not null default 30 check (daily_door_goal between 0 and 10000),
  interest_options text[] not null default '{}',
  ride_options text[] not null default '{}',
  household_options text[] not null default '{}',
  language_options text[] not null default '{}',
  privacy_contact text not null default '' check (char_length(privacy_contact) <= 2000),
  address text check (char_length(address) <= 300),
  latitude double precision check (latitude between -90 and 90),
  longitude double precision check (longitude between -180 and 180),
  form_settings jsonb not null default '{}'::jsonb,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);

create table public.memberships (
  id uuid primary key default gen_random_uuid(),
  church_id uuid not null references public.churches (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role in ('knocker', 'captain', 'driver', 'director')),
  created_at timestamptz not null default now(),
  unique (church_id, user_id),
  unique (id, church_id)
);
create index memberships_user on public.memberships (user_id);

create table public.profiles (
  user_id uuid primary key references auth.users (id) on delete cascade,
  display_name text not null default '' check (char_length(display_name) <= 100),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.zones (
  id uuid primary key,
  church_id uuid not null references public.churches (id) on delete cascade,
  name text not null default '' check (char_length(name) <= 200),
  subtitle text not null default '' check (char_length(subtitle) <= 300),
  summary text not null default '' check (char_length(summary) <= 2000),
  color text not null default '2563EB' check (color ~ '^[0-9A-Fa-f]{6}$'),
  dark_color text check (dark_color ~ '^[0-9A-Fa-f]{6}$'),
  sort_order integer not null default 0,
  archived_at timestamptz,
  bus_departs_at time,
  -- The constraint's name is what the app looks for in a refusal of an outline.
  boundary geometry(MultiPolygon, 4326) not null constraint zones_boundary_valid check (st_isvalid(boundary)),
  created_at timestamptz not null default now(),
  unique (id, church_id)
);
create index zones_church on public.zones (church_id, sort_order);
create index zones_boundary on public.zones using gist (boundary);

create table public.zone_captains (
  church_id uuid not null,
  zone_id uuid not null,
  membership_id uuid not null,
  created_at timestamptz not null default now(),
  primary key (zone_id, membership_id),
  foreign key (zone_id, church_id) references public.zones (id, church_id) on delete cascade,
  foreign key (membership_id, church_id) references public.memberships (id, church_id) on delete cascade
);
create index zone_captains_membership on public.zone_captains (membership_id);
create index zone_captains_church on public.zone_captains (church_id, zone_id);

create table public.houses (
  id uuid primary key,
  church_id uuid not null references public.churches (id) on delete cascade,
  location geometry(Point, 4326) not null
    check (st_x(location) between -180 and 180 and st_y(location) between -90 and 90),
  number text not null default '' check (char_length(number) <= 40),
  street text not null default '' check (char_length(street) <= 200),
  city text not null default '' check (char_length(city) <= 100),
  zone_id uuid,
  zone_override boolean not null default false,
  last_visit_at timestamptz,
  no_knock_since timestamptz,
  last_contact_at timestamptz,
  last_no_knock_at timestamptz,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (id, church_id),
  foreign key (zone_id, church_id) references public.zones (id, church_id) on delete set null (zone_id)
);
create index houses_pull on public.houses (church_id, updated_at, id);
create index houses_location on public.houses using gist (location);
create index houses_zone on public.houses (zone_id);

create table public.house_contacts (
  house_id uuid primary key,
  church_id uuid not null,
  phone text not null default '' check (char_length(phone) <= 40),
  email text not null default '' check (char_length(email) <= 254),
  contact_consent_at timestamptz,
  contact_updated_at timestamptz,
  updated_by uuid references auth.users (id) on delete set null,
  updated_at timestamptz not null default now(),
  foreign key (house_id, church_id) references public.houses (id, church_id) on delete cascade,
  -- A phone number or e-mail address is only kept with the household's consent.
  constraint house_contacts_consent check ((phone = '' and email = '') or contact_consent_at is not null)
);
create index house_contacts_pull on public.house_contacts (church_id, updated_at, house_id);

create table public.visits (
  id uuid primary key,
  church_id uuid not null,
  house_id uuid not null,
  recorded_at timestamptz not null,
  outcome text not null check (outcome in ('not_home', 'contact', 'no_knock')),
  result text check (result in ('not_interested', 'saved', 'gospel_given', 'tract_given_busy')),
  result_count integer check (result_count between 1 and 100),
  follow_up boolean not null default false,
  follow_up_at timestamptz,
  actions text[] not null default '{}',
  household text[] not null default '{}',
  interests text[] not null default '{}',
  languages text[] not null default '{}',
  note text not null default '' check (char_length(note) <= 2000),
  author_id uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  foreign key (house_id, church_id) references public.houses (id, church_id) on delete cascade,
  check (result is null or outcome = 'contact')
);
create index visits_pull on public.visits (church_id, created_at, id);
create index visits_house on public.visits (house_id, recorded_at);

create table public.house_events (
  id uuid primary key,
  church_id uuid not null,
  house_id uuid not null,
  kind text not null check (kind in ('no_knock_cleared', 'household_info_deleted')),
  occurred_at timestamptz not null,
  cleared_request_ids uuid[] not null default '{}',
  author_id uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  foreign key (house_id, church_id) references public.houses (id, church_id) on delete cascade
);
create index house_events_pull on public.house_events (church_id, created_at, id);
create index house_events_house on public.house_events (house_id, kind);

create table public.deleted_records (
  id bigint generated always as identity primary key,
  church_id uuid not null references public.churches (id) on delete cascade,
  table_name text not null check (table_name in ('houses', 'visits', 'house_events', 'house_contacts')),
  record_id uuid not null,
  deleted_at timestamptz not null default now()
);
create index deleted_records_pull on public.deleted_records (church_id, deleted_at, record_id);

create table public.turfs (
  id uuid primary key,
  church_id uuid not null references public.churches (id) on delete cascade,
  name text not null check (char_length(name) <= 100),
  path geometry(LineString, 4326),
  zone_id uuid,
  archived_at timestamptz,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  unique (id, church_id),
  foreign key (zone_id, church_id) references public.zones (id, church_id) on delete set null (zone_id)
);
create index turfs_church on public.turfs (church_id, created_at);

create table public.turf_assignments (
  id uuid primary key default gen_random_uuid(),
  church_id uuid not null,
  turf_id uuid not null,
  membership_id uuid not null,
  work_date date,
  completed_at timestamptz,
  assigned_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  foreign key (turf_id, church_id) references public.turfs (id, church_id) on delete cascade,
  foreign key (membership_id, church_id) references public.memberships (id, church_id) on delete cascade
);
create index turf_assignments_church on public.turf_assignments (church_id, created_at);
create index turf_assignments_turf on public.turf_assignments (turf_id);

create table public.bus_stops (
  id uuid primary key,
  church_id uuid not null references public.churches (id) on delete cascade,
  zone_id uuid,
  pickup_time time,
  sort_order integer not null default 0,
  address text not null default '' check (char_length(address) <= 200),
  address_note text not null default '' check (char_length(address_note) <= 300),
  phone text not null default '' check (char_length(phone) <= 200),
  guardians text not null default '' check (char_length(guardians) <= 300),
  note text not null default '' check (char_length(note) <= 1000),
  latitude double precision check (latitude between -90 and 90),
  longitude double precision check (longitude between -180 and 180),
  created_at timestamptz not null default now(),
  unique (id, church_id),
  foreign key (zone_id, church_id) references public.zones (id, church_id) on delete set null (zone_id)
);
create index bus_stops_church on public.bus_stops (church_id, created_at);

create table public.bus_riders (
  id uuid primary key,
  church_id uuid not null,
  stop_id uuid not null,
  first_name text not null default '' check (char_length(first_name) <= 100),
  last_name text not null default '' check (char_length(last_name) <= 100),
  birth_date date,
  grade text not null default '' check (char_length(grade) <= 20),
  permission_form boolean not null default false,
  saved_on date,
  baptized boolean not null default false,
  baptized_on date,
  note text not null default '' check (char_length(note) <= 500),
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  foreign key (stop_id, church_id) references public.bus_stops (id, church_id) on delete cascade
);
create index bus_riders_church on public.bus_riders (church_id, created_at);
create index bus_riders_stop on public.bus_riders (stop_id);

create table public.bus_attendance (
  church_id uuid not null,
  stop_id uuid not null,
  service_date date not null,
  riding boolean not null,
  created_at timestamptz not null default now(),
  primary key (stop_id, service_date),
  foreign key (stop_id, church_id) references public.bus_stops (id, church_id) on delete cascade
);
create index bus_attendance_church on public.bus_attendance (church_id, service_date);

create table public.alerts (
  id uuid primary key default gen_random_uuid(),
  church_id uuid not null references public.churches (id) on delete cascade,
  kind text not null check (kind in ('bus_ride', 'van_ride')),
  title text not null default '',
  body text not null default '',
  house_id uuid references public.houses (id) on delete set null,
  created_at timestamptz not null default now(),
  read_at timestamptz
);
create index alerts_church on public.alerts (church_id, created_at desc);

create table public.alert_settings (
  user_id uuid primary key references auth.users (id) on delete cascade,
  phone text not null default '' check (char_length(phone) <= 40),
  texts boolean not null default false,
  consent_at timestamptz,
  updated_at timestamptz not null default now(),
  check (not texts or consent_at is not null)
);

create table public.knock_routes (
  id uuid primary key,
  church_id uuid not null,
  name text not null check (char_length(name) between 1 and 100),
  membership_id uuid not null,
  work_date date,
  completed_at timestamptz,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  unique (id, church_id),
  foreign key (membership_id, church_id) references public.memberships (id, church_id) on delete cascade
);
create index knock_routes_church on public.knock_routes (church_id, created_at);

create table public.knock_route_stops (
  church_id uuid not null,
  route_id uuid not null,
  house_id uuid not null,
  position integer not null check (position >= 0),
  primary key (route_id, position),
  foreign key (route_id, church_id) references public.knock_routes (id, church_id) on delete cascade,
  foreign key (house_id, church_id) references public.houses (id, church_id) on delete cascade
);
create index knock_route_stops_house on public.knock_route_stops (house_id);

create table public.appointments (
  id uuid primary key,
  church_id uuid not null,
  house_id uuid not null,
  starts_at timestamptz not null,
  duration_minutes integer not null check (duration_minutes between 5 and 600),
  title text not null default '' check (char_length(title) <= 100),
  contact_name text not null default '' check (char_length(contact_name) <= 100),
  note text not null default '' check (char_length(note) <= 1000),
  with_membership_id uuid,
  status text not null default 'scheduled' check (status in ('scheduled', 'completed', 'canceled', 'no_show')),
  author_id uuid references auth.users (id) on delete set null,
  changed_at timestamptz not null,
  created_at timestamptz not null default now(),
  foreign key (house_id, church_id) references public.houses (id, church_id) on delete cascade,
  foreign key (with_membership_id, church_id) references public.memberships (id, church_id)
    on delete set null (with_membership_id)
);
create index appointments_church on public.appointments (church_id, starts_at, id);
create index appointments_house on public.appointments (house_id);

create table public.signed_forms (
  id uuid primary key,
  church_id uuid not null,
  house_id uuid,
  stop_id uuid,
  kind text not null check (kind in ('bus_permission', 'sales_agreement', 'pledge', 'commit_to_vote', 'yard_sign', 'volunteer')),
  document jsonb not null default '{}'::jsonb,
  data jsonb not null default '{}'::jsonb,
  signer_name text not null default '' check (char_length(signer_name) <= 200),
  signer_phone text not null default '' check (char_length(signer_phone) <= 40),
  signer_email text not null default '' check (char_length(signer_email) <= 254),
  signature text not null default '' check (char_length(signature) <= 200000),
  esign_consent boolean not null default false,
  signed_at timestamptz not null,
  status text not null default 'signed' check (status in ('signed', 'canceled')),
  canceled_at timestamptz,
  copy_token text not null unique check (copy_token ~ '^[0-9a-f]{64}$'),
  author_id uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  unique (id, church_id),
  foreign key (house_id, church_id) references public.houses (id, church_id) on delete set null (house_id),
  foreign key (stop_id, church_id) references public.bus_stops (id, church_id) on delete set null (stop_id)
);
create index signed_forms_church on public.signed_forms (church_id, signed_at desc, id);
create index signed_forms_house on public.signed_forms (house_id);

create table public.team_payments (
  church_id uuid primary key references public.churches (id) on delete cascade,
  status text not null default 'none' check (status in ('none', 'applied', 'active', 'disconnected')),
  purpose text check (purpose in ('sales', 'nonprofit', 'campaign')),
  settings jsonb not null default '{}'::jsonb,
  updated_at timestamptz not null default now()
);

-- The partner account of a team. Only the payments function (service_role)
-- reads or writes it; the secret is stored sealed by that function.
create table public.payment_accounts (
  church_id uuid primary key references public.churches (id) on delete cascade,
  public_key text not null default '',
  merchant_id text not null default '',
  api_key_sealed text not null default '',
  connected_at timestamptz,
  updated_at timestamptz not null default now()
);

create table public.payments (
  id uuid primary key default gen_random_uuid(),
  church_id uuid not null references public.churches (id) on delete cascade,
  kind text not null check (kind in ('deposit', 'donation', 'contribution')),
  signed_form_id uuid,
  house_id uuid references public.houses (id) on delete set null,
  amount_cents integer not null check (amount_cents > 0),
  description text not null default '',
  status text not null default 'pending' check (status in ('pending', 'processing', 'paid', 'failed', 'refunded', 'canceled')),
  payer_name text not null default '',
  method text check (method in ('card', 'ach')),
  last4 text check (last4 ~ '^[0-9]{4}$'),
  refunded_cents integer not null default 0 check (refunded_cents >= 0 and refunded_cents <= amount_cents),
  failure text not null default '',
  link_token text unique,
  link_url text,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  paid_at timestamptz,
  updated_at timestamptz not null default now(),
  foreign key (signed_form_id, church_id) references public.signed_forms (id, church_id)
    on delete set null (signed_form_id)
);
create index payments_form on public.payments (signed_form_id, created_at desc);

create table public.api_keys (
  id uuid primary key default gen_random_uuid(),
  church_id uuid not null references public.churches (id) on delete cascade,
  name text not null check (char_length(name) between 1 and 100),
  prefix text not null,
  key_hash bytea not null unique,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  last_used_at timestamptz,
  revoked_at timestamptz,
  unique (id, church_id)
);
create index api_keys_church on public.api_keys (church_id, created_at desc);

create table public.webhook_subscriptions (
  id uuid primary key default gen_random_uuid(),
  church_id uuid not null,
  api_key_id uuid not null,
  event text not null default '',
  target_url text not null,
  created_at timestamptz not null default now(),
  foreign key (api_key_id, church_id) references public.api_keys (id, church_id) on delete cascade
);
create index webhook_subscriptions_church on public.webhook_subscriptions (church_id);

create table public.invites (
  id uuid primary key default gen_random_uuid(),
  church_id uuid not null references public.churches (id) on delete cascade,
  code text not null unique check (code ~ '^[A-Z0-9]{12}$'),
  role text not null default 'knocker' check (role in ('knocker', 'captain', 'driver', 'director')),
  max_uses integer check (max_uses > 0),
  use_count integer not null default 0 check (use_count >= 0),
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  revoked_at timestamptz
);
create index invites_church on public.invites (church_id, created_at desc);

create table public.issue_reports (
  id uuid primary key default gen_random_uuid(),
  kind text not null check (kind in ('error', 'problem')),
  message text not null,
  details jsonb not null default '{}'::jsonb,
  fingerprint text,
  user_id uuid references auth.users (id) on delete set null,
  church_id uuid references public.churches (id) on delete set null,
  created_at timestamptz not null default now()
);
create index issue_reports_fingerprint on public.issue_reports (fingerprint);
