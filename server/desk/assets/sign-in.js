// The desk's one script: the passkey ceremony of the sign-in and invitation
// pages. The browser does the cryptography (through SimpleWebAuthn's browser
// bundle, loaded before this); the server checks the result.
(() => {
  const box = document.querySelector('[data-ceremony]');
  if (!box) return;
  const button = box.querySelector('[data-start]');
  const status = box.querySelector('[data-status]');
  const lib = window.SimpleWebAuthnBrowser;
  const say = (text) => {
    status.textContent = text;
  };
  if (!lib || !lib.browserSupportsWebAuthn()) {
    say('This browser cannot use passkeys. Try an up-to-date browser on your phone or computer.');
    button.disabled = true;
    return;
  }
  const register = box.dataset.ceremony === 'register';
  const post = async (url, body) => {
    const res = await fetch(url, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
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
    say(register ? 'Making your passkey…' : 'Waiting for your passkey…');
    try {
      const { options } = await post(box.dataset.options);
      const answer = register
        ? await lib.startRegistration({ optionsJSON: options })
        : await lib.startAuthentication({ optionsJSON: options });
      await post(box.dataset.verify, answer);
      say('Signed in. Opening the desk…');
      // The page asked for before signing in, or the list.
      const here = location.pathname;
      location.assign(
        here.startsWith('/desk/') && !/^\/desk\/(sign-in|invite\/)/.test(here)
          ? location.href
          : box.dataset.done,
      );
    } catch (error) {
      const cancelled = error && (error.name === 'NotAllowedError' || error.name === 'AbortError');
      say(
        cancelled
          ? 'No passkey was used. Press the button to try again.'
          : error.message || 'That did not work. Try again.',
      );
      button.disabled = false;
      button.focus();
    }
  });
})();
