-- The partner's notices are taken once: it sends a notice again when it isn't
-- sure it arrived, and two deliveries of one notice can overlap.

-- Records what a notice says of a payment's page and answers the cents of a
-- contribution to give back, 0 when none. The payment's row stays locked from
-- the read to the claim, so of two deliveries only the first finds the
-- payment not yet paid and claims what it puts over its signer's limit; the
-- other waits and then sees it paid. Once paid, a page changes only by
-- refunds, so a notice that gives back no more than is recorded is one taken
-- already and changes nothing: an older one can't undo a refund.
create function public.record_checkout(p_payment_id uuid, p_link_token text, p_fields jsonb, p_limit_cents integer,
  p_limit_since date)
returns integer
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  notice public.payments := jsonb_populate_record(null::public.payments, p_fields);
  was public.payments;
begin
  select * into was from public.payments where id = p_payment_id and link_token = p_link_token for update;
  if not found or (was.status in ('paid', 'refunded') and notice.refunded_cents <= was.refunded_cents) then
    return 0;
  end if;
  update public.payments
  set status = notice.status, payer_name = notice.payer_name, method = notice.method, last4 = notice.last4,
    refunded_cents = notice.refunded_cents, failure = notice.failure, paid_at = notice.paid_at
  where id = p_payment_id;
  if was.status in ('paid', 'refunded') or notice.status <> 'paid' or p_limit_cents is null then
    return 0;
  end if;
  return public.claim_contribution_excess(p_payment_id, p_limit_cents, p_limit_since);
end
$$;

-- Only the payments function records notices.
revoke execute on function public.record_checkout(uuid, text, jsonb, integer, date) from public, anon, authenticated;
grant execute on function public.record_checkout(uuid, text, jsonb, integer, date) to service_role;
