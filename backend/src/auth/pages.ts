/** The few pages the sign-in service serves itself: password reset, sign-in return, identity provider. */

export function escapeHtml(s: string): string {
  // Covers both quote characters, so the result fits element text and quoted attributes alike. The
  // replacement is one pass, so "&" becomes "&#38;" and the new ampersand is not escaped again.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Shared by every page through page(). The [hidden] rule needs its !important because .button sets
 * display: block, which would otherwise show the "Open Sonvero" link on the reset page from the
 * start.
 */
const STYLE = `
  body { margin: 0; min-height: 100vh; background: #080818; color: #fff; font: 16px/1.4 system-ui, sans-serif;
    display: flex; align-items: center; justify-content: center; }
  main { width: min(360px, calc(100vw - 48px)); }
  h1 { color: #00ffff; font-size: 24px; letter-spacing: 1px; margin: 0 0 16px; }
  label { display: block; margin: 12px 0 4px; color: rgba(255,255,255,.7); font-size: 14px; }
  input { box-sizing: border-box; width: 100%; padding: 12px; border-radius: 10px; border: 1px solid #334;
    background: #111122; color: #fff; font-size: 16px; }
  button, .button { display: block; box-sizing: border-box; width: 100%; margin-top: 16px; padding: 13px; border: 0;
    border-radius: 12px; background: linear-gradient(90deg, #00ffff, #9d1bb2); color: #000; font-size: 16px;
    font-weight: 600; text-align: center; text-decoration: none; cursor: pointer; }
  button.plain { background: #222233; color: #fff; }
  .error { color: #ff6b6b; font-size: 14px; min-height: 20px; margin-top: 8px; }
  .muted { color: rgba(255,255,255,.6); font-size: 14px; }
  [hidden] { display: none !important; }
`;

/**
 * Escapes the title only. The body goes in as markup, so callers must escape each outside value
 * they place in it, and the script path is expected to be a fixed one. The script tag follows
 * main, so the elements already exist when the script looks them up.
 */
function page(title: string, body: string, script?: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main>${script ? `<script src="${script}"></script>` : ''}</body></html>`;
}

export function resetPage(): string {
  // The ids are a contract with resetPageScript, which finds the form, error line, button and
  // closing section by them. The novalidate attribute turns off the browser's own checks on
  // submit, so the script's messages for short or unequal passwords appear in the error line. The
  // minimum of 6 is written here and again in the script; change both together.
  return page(
    'Sonvero — new password',
    `<h1>Sonvero</h1>
<form id="form" novalidate>
  <p>Choose a new password for your account.</p>
  <label for="password">New password</label>
  <input id="password" type="password" autocomplete="new-password" minlength="6" required autofocus>
  <label for="confirm">Repeat the new password</label>
  <input id="confirm" type="password" autocomplete="new-password" minlength="6" required>
  <div class="error" id="error" role="alert"></div>
  <button id="save" type="submit">Save the new password</button>
</form>
<section id="done" hidden>
  <p id="done-text">Your password has been changed.</p>
  <p class="muted" id="return-text">Return to the Sonvero app and sign in with your new password.</p>
  <a class="button" id="open-app" href="/" hidden>Open Sonvero</a>
</section>`,
    '/auth/reset.js',
  );
}

/**
 * Runs on the reset page. The token comes from the address fragment (never sent to any
 * server in a request line) and is dropped from the address bar at once. After saving, the
 * page hands the return link to a running application tab of this origin over the
 * "sonvero-links" channel; a tab answers {type: "ack"}, and without an answer the page offers
 * to open the application.
 */
export function resetPageScript(): string {
  // The whole script is a template literal, so a backtick, a backslash or a dollar sign with a
  // brace would be interpreted here before the browser sees it. Within it, the token is read
  // before replaceState clears the fragment. The button is disabled while saving and enabled again
  // on failure, so the user can retry with the same token; after success the token is emptied. The
  // hand-over waits 1500 ms for an answer naming the same link, then resolves false, as it does
  // where BroadcastChannel is absent.
  return `'use strict';
(function () {
  var LINK = 'sonvero://password-reset-done';
  var token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  history.replaceState(null, '', location.pathname);
  var form = document.getElementById('form');
  var error = document.getElementById('error');
  var save = document.getElementById('save');
  var messages = {
    'invalid-action-code': 'This link is no longer valid: it was already used or a newer one was sent. Ask for a new e-mail in the app.',
    'expired-action-code': 'This link has expired. Ask for a new e-mail in the app.',
    'weak-password': 'The password must have at least 6 characters.',
    'user-not-found': 'This account no longer exists.'
  };
  if (!token) error.textContent = messages['invalid-action-code'];
  function handOver() {
    return new Promise(function (resolve) {
      if (typeof BroadcastChannel === 'undefined') return resolve(false);
      var channel = new BroadcastChannel('sonvero-links');
      var timer = setTimeout(function () { channel.close(); resolve(false); }, 1500);
      channel.onmessage = function (event) {
        var d = event.data;
        if (d && d.type === 'ack' && d.link === LINK) { clearTimeout(timer); channel.close(); resolve(true); }
      };
      channel.postMessage({ type: 'link', link: LINK });
    });
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var password = document.getElementById('password').value;
    var confirm = document.getElementById('confirm').value;
    error.textContent = '';
    if (!token) { error.textContent = messages['invalid-action-code']; return; }
    if (password.length < 6) { error.textContent = messages['weak-password']; return; }
    if (password !== confirm) { error.textContent = 'The two passwords are not the same.'; return; }
    save.disabled = true;
    fetch('/auth/resetPassword', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: token, newPassword: password })
    }).then(function (res) {
      return res.json().catch(function () { return {}; }).then(function (data) {
        if (!res.ok) throw new Error(messages[data.error] || data.message || 'The password could not be saved.');
      });
    }).then(function () {
      token = '';
      form.hidden = true;
      document.getElementById('done').hidden = false;
      return handOver().then(function (received) {
        if (received) {
          document.getElementById('return-text').textContent =
            'Return to the Sonvero app: it is open and ready for you to sign in with your new password.';
        } else {
          document.getElementById('open-app').hidden = false;
        }
      });
    }).catch(function (e) {
      save.disabled = false;
      error.textContent = e && e.message ? e.message : 'The password could not be saved.';
    });
  });
})();
`;
}

/** Where the identity provider sends the browser back; hands the answer to the waiting client. */
export function callbackPage(): string {
  // The script rewrites the first paragraph when no window is waiting, so the body must keep a p
  // element.
  return page('Sonvero — signing in', '<p class="muted">Signing in…</p>', '/auth/google/callback.js');
}

export function callbackPageScript(): string {
  // The opener is preferred for a popup, the parent for a frame. Query values are copied first and
  // the address is cleaned afterwards; the other order would lose them. A query of code=a&state=b
  // is posted as params {code: "a", state: "b"}, and for a repeated key the last value wins. Using
  // location.origin as the target means that a window of another origin does not receive the
  // message. Only a popup closes itself.
  return `'use strict';
(function () {
  var params = {};
  new URLSearchParams(location.search).forEach(function (v, k) { params[k] = v; });
  history.replaceState(null, '', location.pathname);
  var target = window.opener || (window.parent !== window ? window.parent : null);
  if (target) target.postMessage({ type: 'sonvero-oidc', params: params }, location.origin);
  if (window.opener) window.close();
  else if (!target) document.querySelector('p').textContent = 'You can close this window.';
})();
`;
}

/**
 * The request parameters that survive the round trip through the chooser's forms. A parameter
 * missing from this list is silently dropped when the user submits.
 */
const HIDDEN_PARAMS = [
  'response_type',
  'client_id',
  'redirect_uri',
  'scope',
  'state',
  'nonce',
  'code_challenge',
  'code_challenge_method',
];

function hiddenFields(params: Record<string, unknown>): string {
  // Non-string values, such as undefined or an array, yield no field, while an empty string still
  // yields one with an empty value. The names are constants, so only the values need escaping.
  return HIDDEN_PARAMS.map((k) =>
    typeof params[k] === 'string'
      ? `<input type="hidden" name="${k}" value="${escapeHtml(params[k] as string)}">`
      : '',
  ).join('');
}

/** The embedded identity provider's account chooser: earlier accounts, or type a new one. */
export function idpChooserPage(
  params: Record<string, unknown>,
  accounts: { email: string; name: string }[],
  hint: string,
  error = '',
): string {
  // Built once and repeated in each form, because a browser submits only the fields of the form
  // whose button was pressed.
  const hidden = hiddenFields(params);
  // One form per account, so a single click posts that account's e-mail and name. An empty list
  // gives an empty string, and join keeps commas from appearing between the forms.
  const known = accounts
    .map(
      (a) => `<form method="post" action="/idp/authorize">${hidden}
  <input type="hidden" name="email" value="${escapeHtml(a.email)}"><input type="hidden" name="name" value="${escapeHtml(a.name)}">
  <button class="plain" type="submit" data-account="${escapeHtml(a.email)}">${escapeHtml(a.name)} — ${escapeHtml(a.email)}</button></form>`,
    )
    .join('');
  // The known forms are finished markup and must not be escaped again. The typed form posts
  // action=continue and the last one action=cancel, while the account forms post no action. The
  // hint only prefills the e-mail field, and the default empty error leaves its line blank.
  return page(
    'Sign in — local identity provider',
    `<h1>Choose an account</h1>
<p class="muted">Local identity provider of this Sonvero server. It stands in for Google on this machine and checks nothing: any address typed here is accepted.</p>
${known}
<form method="post" action="/idp/authorize">${hidden}
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" autocomplete="email" value="${escapeHtml(hint)}" required>
  <label for="name">Name</label>
  <input id="name" name="name" type="text" autocomplete="name">
  <div class="error" role="alert">${escapeHtml(error)}</div>
  <button type="submit" name="action" value="continue">Continue</button>
</form>
<form method="post" action="/idp/authorize">${hidden}<button class="plain" type="submit" name="action" value="cancel">Cancel</button></form>`,
  );
}

export function idpErrorPage(message: string): string {
  // Ends the flow on a plain page with neither form nor script; the message is shown as text,
  // never as markup.
  return page('Sign-in error', `<h1>Sign-in error</h1><p>${escapeHtml(message)}</p>`);
}
