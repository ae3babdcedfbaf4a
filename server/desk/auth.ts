// The desk's sign-in: passkeys, the one-time invitations that register one,
// and signing out. Every attempt is counted against the client's limit, and
// every refusal and sign-in is written to the audit.
import type { AuthenticatorTransportFuture, RegistrationResponseJSON } from '@simplewebauthn/server';
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { CHALLENGE_MS } from './accounts.ts';
import { CHALLENGE_COOKIE, type DeskDeps, type DeskKit, SESSION_COOKIE } from './kit.ts';
import { invitationRefusedPage, invitePage, signInPage } from './pages.ts';

/**
 * The cap is 16,384 bytes, and it applies to the four POST routes that carry JSON.
 */
const MAX_DESK_BODY = 16 * 1024;

/**
 * Builds the routes in two pairs that work alike. An options route creates a challenge, holds it
 * through accounts and leaves its id in a cookie; the matching verify route takes the challenge
 * back by that id and checks the browser's answer against it. Both verify routes finish in the
 * kit's signIn, so a new passkey signs its owner in at once. Paths are relative to where the
 * router is mounted, while cookies and redirects spell out /desk in full.
 */
export function authRoutes(deps: DeskDeps, kit: DeskKit) {
  const { originOf, secure, context, signIn, clientOf, page, text, json, currentSession } = kit;
  const desk = new Hono();
  /**
   * Counts one sign-in or invitation request of a client; false once it has made too many.
   */
  const withinLimit = async (c: Context, { store }: Awaited<ReturnType<typeof context>>) => {
    // The same client name keys the limiter and appears in the audit, so an entry can be matched
    // to the client that was held back.
    const client = clientOf(c);
    const { wait, firstRefusal } = await deps.limiter.take(client);
    // The first refusal of a window is written down; the rest add nothing new.
    if (firstRefusal) {
      await store.addAudit({ actor: `client ${client}`, action: 'was refused: too many sign-in attempts' });
    }
    return wait === 0;
  };
  // The 600 seconds in the header are the ten minutes of the message, so change them together. The
  // limiter's own wait is not passed on.
  const tooMany = (c: Context) =>
    json(
      c,
      429,
      { ok: false, error: 'Too many attempts. Wait ten minutes, then try again.' },
      { 'Retry-After': '600' },
    );

  // The cookie carries the id of the held challenge, not the challenge itself. CHALLENGE_MS is in
  // milliseconds and maxAge in seconds, hence the division. The path must stay the same as in the
  // deleteCookie calls of the verify routes, or the browser would keep the cookie.
  const holdChallengeCookie = (c: Context, id: string) =>
    setCookie(c, CHALLENGE_COOKIE, id, {
      path: '/desk',
      httpOnly: true,
      secure: secure(c),
      sameSite: 'Strict',
      maxAge: CHALLENGE_MS / 1000,
    });
  // Malformed JSON, null and bare values such as 5 or "x" all come back as undefined, so callers
  // have one case to handle instead of an exception. An array still passes, being an object.
  const readBody = async (c: Context) => {
    try {
      const body = await c.req.json();
      return body && typeof body === 'object' ? body : undefined;
    } catch {
      return undefined;
    }
  };
  const limitBody = bodyLimit({ maxSize: MAX_DESK_BODY, onError: () => text(413, 'Request body too large') });

  // Sign-in.
  desk.get('/sign-in', async (c) => {
    // Someone already signed in goes straight to the desk. Showing this page does not count
    // against the limit; asking for options does.
    if (await currentSession(c)) return c.redirect('/desk/', 303);
    return page(signInPage());
  });
  // The options list no credentials, so the browser offers whichever passkeys it holds for this
  // host, and the coordinator becomes known only from the answer. That works because registration
  // demands a resident key.
  desk.post('/sign-in/options', limitBody, async (c) => {
    const ctx = await context();
    if (!(await withinLimit(c, ctx))) return tooMany(c);
    const rpID = new URL(originOf(c) as string).hostname;
    const optionsJSON = await generateAuthenticationOptions({ rpID, userVerification: 'required' });
    holdChallengeCookie(c, await ctx.accounts.holdChallenge(optionsJSON.challenge, 'sign-in'));
    return json(c, 200, { ok: true, options: optionsJSON });
  });
  // Refusals share one message, so the caller cannot tell an unknown passkey from a missing
  // challenge or a failed check. The audit does distinguish them a little: its actor is the client
  // until a passkey is found, then that passkey's name.
  desk.post('/sign-in/verify', limitBody, async (c) => {
    const ctx = await context();
    if (!(await withinLimit(c, ctx))) return tooMany(c);
    const origin = originOf(c) as string;
    const refused = async (actor: string) => {
      await ctx.store.addAudit({ actor, action: 'was refused sign-in' });
      return json(c, 400, { ok: false, error: 'That passkey did not sign you in. Try again.' });
    };
    const challengeId = getCookie(c, CHALLENGE_COOKIE) ?? '';
    // The cookie goes before anything is checked, so a failed answer cannot simply be sent again;
    // the browser must ask for new options first.
    deleteCookie(c, CHALLENGE_COOKIE, { path: '/desk' });
    const held = challengeId ? await ctx.accounts.takeChallenge(challengeId, 'sign-in') : undefined;
    const body = await readBody(c);
    const credentialId = typeof body?.id === 'string' ? body.id : '';
    const passkey = credentialId ? await ctx.accounts.findPasskey(credentialId) : undefined;
    if (!held || !passkey) return refused(`client ${clientOf(c)}`);
    try {
      const result = await verifyAuthenticationResponse({
        response: body,
        expectedChallenge: held.challenge,
        expectedOrigin: origin,
        expectedRPID: new URL(origin).hostname,
        credential: {
          id: passkey.id,
          publicKey: passkey.publicKey as Uint8Array<ArrayBuffer>,
          counter: passkey.counter,
          transports: passkey.transports as AuthenticatorTransportFuture[],
        },
        requireUserVerification: true,
      });
      if (!result.verified) return refused(passkey.name);
      // Stored so that the next verification compares against the latest counter. It sits inside
      // the try, so if the counter cannot be saved the sign-in is refused.
      await ctx.accounts.passkeyUsed(passkey.id, result.authenticationInfo.newCounter);
    } catch {
      return refused(passkey.name);
    }
    return signIn(c, ctx, passkey.coordinatorId, passkey.name);
  });

  // Invitations: one registration each.
  desk.get('/invite/:token', async (c) => {
    const ctx = await context();
    if (!(await withinLimit(c, ctx))) return tooMany(c);
    const token = c.req.param('token');
    // A token of more than 100 characters is treated as not valid without being looked up.
    const invitation = token.length <= 100 ? await ctx.accounts.openInvitation(token) : undefined;
    if (!invitation) {
      await ctx.store.addAudit({
        actor: `client ${clientOf(c)}`,
        action: 'was refused: invitation not valid',
      });
      return page(invitationRefusedPage(), 410);
    }
    const coordinators = await ctx.accounts.listCoordinators();
    // True when the invited coordinator already has a passkey, so the page can say that it will be
    // replaced. A coordinator missing from the list counts as having none.
    const replacing = (coordinators.find((k) => k.id === invitation.coordinatorId)?.passkeys ?? 0) > 0;
    return page(invitePage({ name: invitation.name, token, replacing }));
  });
  desk.post('/invite/:token/options', limitBody, async (c) => {
    const ctx = await context();
    if (!(await withinLimit(c, ctx))) return tooMany(c);
    const invitation = await ctx.accounts.openInvitation(c.req.param('token'));
    if (!invitation) {
      await ctx.store.addAudit({
        actor: `client ${clientOf(c)}`,
        action: 'was refused: invitation not valid',
      });
      return json(c, 410, { ok: false, error: 'This invitation has been used or has run out.' });
    }
    const rpID = new URL(originOf(c) as string).hostname;
    // The coordinator's id, as bytes, becomes the passkey's user handle, and the name is what the
    // browser shows. No attestation is requested, so nothing is learned about the make of the
    // authenticator.
    const optionsJSON = await generateRegistrationOptions({
      rpName: 'Ostel desk',
      rpID,
      userName: invitation.name,
      userID: new TextEncoder().encode(invitation.coordinatorId),
      attestationType: 'none',
      authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
    });
    // Ties the challenge to this invitation through its token hash, which verify compares.
    holdChallengeCookie(
      c,
      await ctx.accounts.holdChallenge(optionsJSON.challenge, 'register', invitation.tokenHash),
    );
    return json(c, 200, { ok: true, options: optionsJSON });
  });
  desk.post('/invite/:token/verify', limitBody, async (c) => {
    const ctx = await context();
    if (!(await withinLimit(c, ctx))) return tooMany(c);
    const origin = originOf(c) as string;
    const invitation = await ctx.accounts.openInvitation(c.req.param('token'));
    const challengeId = getCookie(c, CHALLENGE_COOKIE) ?? '';
    deleteCookie(c, CHALLENGE_COOKIE, { path: '/desk' });
    const held = challengeId ? await ctx.accounts.takeChallenge(challengeId, 'register') : undefined;
    const refused = async (actor: string, error: string) => {
      await ctx.store.addAudit({ actor, action: 'was refused: invitation not valid' });
      return json(c, 410, { ok: false, error });
    };
    // The last test stops a challenge issued for one invitation from completing another: options
    // fetched for A and posted to B's address carry A's hash, and are refused.
    if (!invitation || !held || held.invitation !== invitation.tokenHash) {
      return refused(`client ${clientOf(c)}`, 'This invitation has been used or has run out.');
    }
    const body = await readBody(c);
    // A failed check, a thrown error and an unreadable body all leave info undefined, so one test
    // below covers them. The invitation has not been spent by then, so another try can start from
    // new options.
    let info: Awaited<ReturnType<typeof verifyRegistrationResponse>>['registrationInfo'];
    try {
      const result = await verifyRegistrationResponse({
        response: body as RegistrationResponseJSON,
        expectedChallenge: held.challenge,
        expectedOrigin: origin,
        expectedRPID: new URL(origin).hostname,
        requireUserVerification: true,
      });
      info = result.verified ? result.registrationInfo : undefined;
    } catch {
      info = undefined;
    }
    if (!info) return refused(invitation.name, 'That passkey could not be set up. Try again.');
    // Two requests can both find the invitation open and get this far, so the result of this call
    // decides, not the earlier lookup. The audit entry is handed over with the passkey instead of
    // being written separately.
    const saved = await ctx.accounts.useInvitation(
      invitation.tokenHash,
      invitation.coordinatorId,
      {
        id: info.credential.id,
        publicKey: info.credential.publicKey,
        counter: info.credential.counter,
        transports: info.credential.transports ?? [],
      },
      { actor: invitation.name, action: 'registered a passkey' },
    );
    if (!saved) return refused(invitation.name, 'This invitation has been used or has run out.');
    return signIn(c, ctx, invitation.coordinatorId, invitation.name);
  });

  // Works without a session too: the cookie is cleared and the browser sent to the sign-in page,
  // with nothing written to the audit.
  desk.post('/sign-out', async (c) => {
    const session = await currentSession(c);
    if (session) {
      await session.accounts.endSession(session.id, { actor: session.name, action: 'signed out' });
    }
    deleteCookie(c, SESSION_COOKIE, { path: '/desk', secure: secure(c) });
    return c.redirect('/desk/sign-in', 303);
  });

  return desk;
}
