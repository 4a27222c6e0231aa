// The payments side of the local backend: the `payments` edge function at
// /functions/v1/payments/*, run against the simulated partner, and that
// partner's own pages under /partner.
import { randomBytes } from 'node:crypto';
import type { BackendContext, BackendService } from '../context';
import { handlePayments, type PaymentsEnv } from '../../supabase/functions/payments/handler';
import { SIGNATURE_HEADER, type Checkout, type CheckoutEvent } from '../../supabase/functions/payments/partner';
import { signBody } from '../../supabase/functions/payments/signature';
import { servePartnerPage } from './pages';
import { PARTNER_PATH, SimulatedPartner } from './partner';

export const FUNCTION_PATH = '/functions/v1/payments';

export interface PaymentsOptions {
  now?: () => Date;
}

export function createPaymentsService(ctx: BackendContext, options: PaymentsOptions = {}): BackendService {
  const now = options.now ?? (() => new Date());
  const partner = new SimulatedPartner(ctx.config.dataDir, ctx.config.url, now);
  const env: PaymentsEnv = {
    supabaseUrl: ctx.config.url,
    serviceKey: ctx.config.serviceKey,
    partner,
    // The partner and the function live in this one process: a fresh secret each start.
    webhookSecret: randomBytes(32).toString('base64url'),
  };

  /** Tells the function of a change on a pay page, as the partner's webhook would. */
  async function notify(checkout: Checkout): Promise<void> {
    const event: CheckoutEvent = { type: 'checkout.updated', checkout };
    const body = JSON.stringify(event);
    const response = await handlePayments(
      new Request(`${ctx.config.url}${FUNCTION_PATH}/webhook`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: await signBody(env.webhookSecret, body) },
        body,
      }),
      env,
    );
    if (!response.ok) ctx.log.warn(`payments: the partner's notice about ${checkout.id} was refused: ${await response.text()}`);
  }

  return {
    async handle(request) {
      const path = new URL(request.url).pathname;
      if (path === FUNCTION_PATH || path.startsWith(`${FUNCTION_PATH}/`)) return handlePayments(request, env);
      if (path === PARTNER_PATH || path.startsWith(`${PARTNER_PATH}/`)) return servePartnerPage(request, partner, notify, now);
      return null;
    },
  };
}
