// The desk's one script: the passkey ceremony of the sign-in and invitation
// pages. The browser does the cryptography (through SimpleWebAuthn's browser
// bundle, loaded before this); the server checks the result.
(() => {
  /** @type {HTMLElement | null} */
  const box = document.querySelector('[data-ceremony]');
  /** @type {HTMLButtonElement | null | undefined} */
  const button = box?.querySelector('[data-start]');
  const status = box?.querySelector('[data-status]');
  if (!box || !button || !status) return;
  /** @type {typeof import('@simplewebauthn/browser') | undefined} */
  const lib = /** @type {any} */ (window).SimpleWebAuthnBrowser;
  const say = (/** @type {string} */ text) => {
    status.textContent = text;
  };
  if (!lib?.browserSupportsWebAuthn()) {
    say('This browser cannot use passkeys. Try an up-to-date browser on your phone or computer.');
    button.disabled = true;
    return;
  }
  const { options: optionsUrl = '', verify: verifyUrl = '', done = '/desk/', ceremony } = box.dataset;
  const post = async (/** @type {string} */ url, /** @type {unknown} */ body) => {
    const res = await fetch(url, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    /** @type {{ ok?: boolean, error?: string, options?: any }} */
    let data = {};
    try {
      data = await res.json();
    } catch {
      // A refusal without a JSON body: the message below stands.
    }
    if (!res.ok || !data.ok) throw new Error(data.error || 'The desk did not answer. Try again.');
    return data;
  };
  button.addEventListener('click', async () => {
    button.disabled = true;
    say(ceremony === 'register' ? 'Making your passkey…' : 'Waiting for your passkey…');
    try {
      const { options } = await post(optionsUrl, {});
      const answer =
        ceremony === 'register'
          ? await lib.startRegistration({ optionsJSON: options })
          : await lib.startAuthentication({ optionsJSON: options });
      await post(verifyUrl, answer);
      say('Signed in. Opening the desk…');
      // The page asked for before signing in, or the list.
      const here = location.pathname;
      const stay = here.startsWith('/desk/') && !/^\/desk\/(sign-in|invite\/)/.test(here);
      location.assign(stay ? location.href : done);
    } catch (error) {
      const e = /** @type {{ name?: string, message?: string }} */ (error ?? {});
      const cancelled = e.name === 'NotAllowedError' || e.name === 'AbortError';
      say(
        cancelled
          ? 'No passkey was used. Press the button to try again.'
          : e.message || 'That did not work. Try again.',
      );
      button.disabled = false;
      button.focus();
    }
  });
})();
