// The few plain HTML pages the local backend serves to people (the Google
// stand-in, the payment partner's pages): one look, escaped values.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const STYLE = `body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#0f172a}
h1{font-size:1.4rem}form{display:grid;gap:.6rem;margin:1rem 0}input,select,button{font:inherit;padding:.5rem}
button{cursor:pointer}.note{color:#475569;font-size:.9rem}.error{color:#b91c1c}code{background:#f1f5f9;padding:.1rem .3rem}`;

/** A whole page around a body of already-escaped HTML. */
export function htmlPage(title: string, body: string, status = 200, headers: Record<string, string> = {}): Response {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
  return new Response(html, {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      ...headers,
    },
  });
}

export function redirect(location: string, headers: Record<string, string> = {}): Response {
  return new Response(null, { status: 303, headers: { location, 'cache-control': 'no-store', ...headers } });
}

/** Fields of a posted HTML form. */
export async function formFields(request: Request): Promise<URLSearchParams> {
  return new URLSearchParams(await request.text());
}
