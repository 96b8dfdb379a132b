import crypto from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.js';
import { privacySections, termsSections, type LegalSettings } from './legal.js';
import { runtimeConfig, sendAppPage } from './host.js';

/** The message a page posts to the in-application web page to call one of its handlers. */
export const WEB_VIEW_MESSAGE_TYPE = 'sonvero-webview';

/**
 * An ad id as it may appear in a post link: what a document id may be (not empty, no "/",
 * at most 1500 bytes), narrowed to the characters ids are made of.
 */
export function isPostId(id: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(id) && Buffer.byteLength(id) <= 1500 && !/^__.*__$/.test(id);
}

/** Post links, the legal pages and the administration panel's notice. */
export async function registerPages(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const indexFile = path.join(ctx.settings.appDistDir, 'index.html');
  const env = ctx.settings.env;
  const legal: LegalSettings = {
    supportEmail: String(runtimeConfig(ctx).supportEmail),
    operatorName: env.SONVERO_OPERATOR_NAME?.trim() || 'the operator of this Sonvero installation',
  };

  // The application reads the address it was opened with as its starting link.
  const openPost = async (id: string, reply: FastifyReply) => {
    if (!isPostId(id))
      return sendPage(reply, 404, 'Link not found', [
        {
          title: 'This ad link is not valid',
          paragraphs: ['Check the link you were sent, or open Sonvero and search for the ad.'],
        },
      ]);
    return sendAppPage(reply, indexFile);
  };
  app.get('/post', (_req, reply) => openPost('', reply));
  // A wildcard rather than a parameter: ids may be longer than the router allows a parameter to be.
  // The id is read from the raw address, as the application will read it: an encoded "/" stays inside its segment.
  app.get('/post/*', (req, reply) => openPost(rawSegment(req.url, 1), reply));

  app.get('/terms.html', (_req, reply) =>
    sendPage(reply, 200, 'Terms of service', termsSections(legal), legal),
  );
  app.get('/privacy.html', (_req, reply) =>
    sendPage(reply, 200, 'Privacy policy', privacySections(legal), legal),
  );

  const adminNotice = (_req: unknown, reply: FastifyReply) =>
    sendPage(reply, 404, 'Administration panel', [
      {
        title: 'Not part of this system',
        paragraphs: [
          'The administration panel of Sonvero is a separate tool and is not included in this installation.',
          'Operators work with the backend through its settings and command-line scripts, as its README describes.',
        ],
      },
    ]);
  app.get('/admin-panel', adminNotice);
  app.get('/admin-panel/', adminNotice);
  app.get('/admin-panel/*', adminNotice);
}

/** The n-th path segment of a request address, decoded; empty when missing or badly encoded. */
function rawSegment(url: string, n: number): string {
  const segment = url.split(/[?#]/)[0].split('/').filter(Boolean)[n] ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  sections: { title: string; paragraphs: string[] }[],
  legal?: LegalSettings,
) {
  const nonce = crypto.randomBytes(16).toString('base64');
  const body = sections
    .map(
      (s) =>
        `<section><h2>${escapeHtml(s.title)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</section>`,
    )
    .join('\n');
  const contact = legal
    ? `<p class="contact">Support: <a href="mailto:${escapeHtml(legal.supportEmail)}">${escapeHtml(legal.supportEmail)}</a></p>`
    : '';
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Sonvero</title>
<style nonce="${nonce}">
  :root { color-scheme: dark; }
  body { margin: 0; background: #0a0a1a; color: #e8e8f0; font: 16px/1.55 system-ui, sans-serif; }
  main { max-width: 44rem; margin: 0 auto; padding: 1.25rem 1.25rem 6rem; }
  h1 { color: #00ffff; font-size: 1.5rem; margin: 0.5rem 0 1rem; }
  h2 { color: #ffffff; font-size: 1.1rem; margin: 1.5rem 0 0.25rem; }
  p { margin: 0.5rem 0; color: #c8c8d8; }
  a { color: #00ffff; }
  .close { position: fixed; left: 0; right: 0; bottom: 0; padding: 0.75rem 1.25rem; background: #0a0a1aee; }
  .close button { width: 100%; max-width: 44rem; display: block; margin: 0 auto; padding: 0.8rem; border: 0;
    border-radius: 0.75rem; background: linear-gradient(90deg, #9d1bb2, #00ffff); color: #080818;
    font: 700 1rem system-ui, sans-serif; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
${contact}
</main>
${legal ? closeControl(nonce) : ''}
</body>
</html>
`;
  return reply
    .code(status)
    .header('cache-control', 'no-cache')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; frame-ancestors *; base-uri 'none'; form-action 'none'`,
    )
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(html);
}

function closeControl(nonce: string): string {
  return `<div class="close"><button type="button" id="close-web-view">Close</button></div>
<script nonce="${nonce}">
(function () {
  // The in-application web page listens for these calls; outside it, the button goes back.
  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    if (window.parent === window) return false;
    window.parent.postMessage({ type: '${WEB_VIEW_MESSAGE_TYPE}', handler: name, args: args }, '*');
    return true;
  }
  window.sonveroWebView = { callHandler: callHandler };
  document.getElementById('close-web-view').addEventListener('click', function () {
    if (!callHandler('closeWebView')) {
      if (history.length > 1) history.back();
      else window.close();
    }
  });
})();
</script>`;
}
