-- A small schema of the REST tests' own: two teams, their members and places,
-- with policies like the project's (members see and change their team's rows).
set search_path = public, extensions;

create table public.rt_teams (
  id uuid primary key,
  name text not null,
  created_at timestamptz not null default now()
);

create table public.rt_members (
  id uuid primary key default gen_random_uuid(),
  team_id uuid not null references public.rt_teams (id),
  user_id uuid not null,
  role text not null,
  unique (team_id, user_id)
);

create table public.rt_places (
  id uuid primary key,
  team_id uuid not null references public.rt_teams (id),
  label text not null default '' check (char_length(label) <= 40),
  rank integer,
  location geometry(Point, 4326),
  tags text[] not null default '{}',
  visited_at timestamptz,
  author_id uuid default auth.uid(),
  unique (team_id, label)
);

create function public.rt_my_teams() returns setof uuid
language sql stable security definer set search_path = public
as $$ select team_id from public.rt_members where user_id = auth.uid() $$;

alter table public.rt_teams enable row level security;
alter table public.rt_members enable row level security;
alter table public.rt_places enable row level security;

create policy rt_teams_read on public.rt_teams for select to authenticated
  using (id in (select public.rt_my_teams()));
create policy rt_members_read on public.rt_members for select to authenticated
  using (team_id in (select public.rt_my_teams()));
create policy rt_places_all on public.rt_places for all to authenticated
  using (team_id in (select public.rt_my_teams()))
  with check (team_id in (select public.rt_my_teams()));

-- Visitors may not read teams at all: a refused privilege, not an empty list.
revoke all on public.rt_teams from anon;

create function public.rt_sum(p_a integer, p_b integer default 10) returns integer
language sql immutable as $$ select p_a + p_b $$;

create function public.rt_team_places(p_team uuid) returns setof public.rt_places
language sql stable as $$ select * from public.rt_places where team_id = p_team $$;

create function public.rt_labels(p_team uuid) returns setof text
language sql stable as $$ select label from public.rt_places where team_id = p_team order by label $$;

create function public.rt_rank(p_id uuid, p_rank integer) returns void
language sql as $$ update public.rt_places set rank = p_rank where id = p_id $$;

create function public.rt_echo(p_text text, p_tags text[], p_data jsonb, p_at timestamptz)
returns table (text_out text, tags_out text[], data_out jsonb, at_out timestamptz)
language sql immutable as $$ select p_text, p_tags, p_data, p_at $$;

create function public.rt_refuse(p_message text) returns void
language plpgsql as $$ begin raise exception using message = p_message; end $$;

-- Raises the REST layer's own error with that body and shape.
create function public.rt_raise(p_message text, p_detail text) returns void
language plpgsql as $$ begin raise sqlstate 'PGRST' using message = p_message, detail = p_detail; end $$;

create function public.rt_setting(p_name text) returns text
language sql stable as $$ select current_setting(p_name) $$;

-- Stores a place, then answers with a text of that many bytes.
create function public.rt_add_and_answer(p_id uuid, p_team uuid, p_bytes integer) returns text
language sql as $$
  insert into public.rt_places (id, team_id, label) values (p_id, p_team, 'Answered');
  select repeat('x', p_bytes)
$$;

-- Members read a key's label, never its secret.
create table public.rt_keys (
  id uuid primary key,
  team_id uuid not null references public.rt_teams (id),
  label text not null,
  secret text not null
);
alter table public.rt_keys enable row level security;
create policy rt_keys_read on public.rt_keys for select to authenticated
  using (team_id in (select public.rt_my_teams()));
revoke all on public.rt_keys from anon, authenticated;
grant select (id, team_id, label) on public.rt_keys to authenticated;

-- Only the service role asks these: one reads, one changes.
create function public.rt_peek(p_team uuid) returns integer
language sql stable as $$ select count(*)::int from public.rt_places where team_id = p_team $$;
create function public.rt_touch(p_id uuid) returns void
language sql as $$ update public.rt_places set rank = rank where id = p_id $$;
revoke execute on function public.rt_peek(uuid), public.rt_touch(uuid) from public, anon, authenticated;

-- A fault of PostGIS's own on a geometry it read: no spatial reference has that number.
create function public.rt_moved(p_at geometry) returns text
language sql stable set search_path = public, extensions as $$ select st_astext(st_transform(p_at, 99999)) $$;

-- A fault in the words PostGIS gives a geometry it can't read.
create function public.rt_fault() returns void
language plpgsql as $$ begin raise exception using errcode = 'XX000', message = 'parse error - invalid geometry'; end $$;

-- Raises a sentence of its own under the code given.
create function public.rt_refuse_as(p_code text, p_message text) returns void
language plpgsql as $$ begin raise exception using errcode = p_code, message = p_message; end $$;

-- Reads a number out of a text it was given, so a text that isn't one fails inside.
create function public.rt_rank_from(p_id uuid, p_text text) returns void
language plpgsql as $$
declare
  wanted integer := p_text::integer;
begin
  update public.rt_places set rank = wanted where id = p_id;
end
$$;
