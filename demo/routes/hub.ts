import { html, type Route, type RouteRequest } from '../http';

/* The login web server's own pages. */

const rightToLeft = new Set(['he', 'ar']);

function page(language: string, title: string, content: string): string {
  const lang = language.replace(/[^a-zA-Z-]/g, '') || 'en';
  const dir = rightToLeft.has(lang.toLowerCase()) ? 'rtl' : 'ltr';
  return `<!doctype html>
<html lang="${lang}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: Helvetica, Arial, sans-serif; margin: 0; background: #F4F6FA; color: #1B2A41; }
main { max-width: 420px; margin: 48px auto; background: #FFF; border-radius: 12px; padding: 28px; box-shadow: 0 2px 12px rgba(0,0,0,0.08); }
h1 { font-size: 22px; margin-top: 0; color: #1251D4; }
label { display: block; margin: 16px 0 6px; font-size: 14px; }
input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #C5CEDB; border-radius: 6px; }
button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 6px; background: #1251D4; color: #FFF; }
</style>
</head>
<body><main>${content}</main></body>
</html>
`;
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function resetForm({ query }: RouteRequest) {
  const language = query.get('language') ?? 'en';
  return html(
    page(
      language,
      'Reset your password',
      `<h1>Reset your password</h1>
<p>Enter the e-mail address of your account. We will send you a link to choose a new password.</p>
<form method="post" action="/ResetPassword?language=${encodeURIComponent(language)}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Send the link</button>
</form>`,
    ),
  );
}

async function readForm(request: RouteRequest): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.req) {
    size += (chunk as Buffer).length;
    if (size > 16_384) break;
    chunks.push(chunk as Buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

async function resetSent(request: RouteRequest) {
  const form = await readForm(request);
  const email = form.get('email') ?? '';
  return html(
    page(
      request.query.get('language') ?? 'en',
      'Check your mailbox',
      `<h1>Check your mailbox</h1>
<p>If ${email ? `<strong>${escapeHtml(email)}</strong>` : 'the address'} belongs to an account, a link to choose a new password is on its way.</p>`,
    ),
  );
}

export const hubRoutes: Route[] = [
  { server: 'hub', method: 'GET', path: '/ResetPassword', handle: resetForm },
  { server: 'hub', method: 'POST', path: '/ResetPassword', handle: resetSent },
];
