-- Whether the session an access token names is still open. The REST layer
-- asks for every signed-in request, so a token stops working once its session
-- ends (signed out everywhere, or its refresh token used again).
create or replace function auth.session_is_open(p_session uuid, p_user uuid) returns boolean
language sql stable security definer
set search_path = pg_temp
as $$
  select exists (select 1 from auth.sessions where id = p_session and user_id = p_user)
$$;

revoke all on function auth.session_is_open(uuid, uuid) from public;
grant execute on function auth.session_is_open(uuid, uuid) to authenticated;
