// The desk's sign-in: passkeys, the one-time invitations that register one,
// and signing out. Only failures count against a client's limit, so a passkey
// that verifies is never refused for what other clients did, even when a
// proxy makes them all look like one; every sign-in is written to the audit,
// and the same refusal of a client within a window is one entry, counted.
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
import { challengeExpiry, challengeSecret, newChallenge, spendChallenge } from './challenges.ts';
import { CHALLENGE_COOKIE, DESK_ATTEMPTS, type DeskDeps, type DeskKit, SESSION_COOKIE } from './kit.ts';
import { invitationRefusedPage, invitePage, signInPage } from './pages.ts';

const MAX_DESK_BODY = 16 * 1024;

export function authRoutes(deps: DeskDeps, kit: DeskKit) {
  const { originOf, secure, context, signIn, clientOf, page, text, json, currentSession } = kit;
  const desk = new Hono();
  /**
   * A refused sign-in or invitation: written down once per client and kind in
   * each window however often it comes, and counted against the client.
   * @returns whether the client has failed too often in this window
   */
  const refusal = async (
    c: Context,
    { store }: Awaited<ReturnType<typeof context>>,
    actor: string,
    action: string,
  ) => {
    const t = deps.now().getTime();
    const window = DESK_ATTEMPTS.seconds * 1000;
    const { wait } = await deps.limiter.take(clientOf(c));
    await store.addRefusal({
      actor,
      action: wait > 0 ? 'was refused: too many failed attempts' : action,
      windowStart: new Date(t - (t % window)),
    });
    return wait > 0;
  };
  const tooMany = (c: Context) =>
    json(
      c,
      429,
      { ok: false, error: 'Too many attempts. Wait ten minutes, then try again.' },
      { 'Retry-After': '600' },
    );

  const holdChallengeCookie = (c: Context, id: string) =>
    setCookie(c, CHALLENGE_COOKIE, id, {
      path: '/desk',
      httpOnly: true,
      secure: secure(c),
      sameSite: 'Strict',
      maxAge: CHALLENGE_MS / 1000,
    });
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
    if (await currentSession(c)) return c.redirect('/desk/', 303);
    return page(signInPage());
  });
  // The secret sign-in challenges are signed with, read once from the database.
  let secret: Promise<Buffer> | undefined;
  const signingSecret = async () => {
    secret ??= challengeSecret(deps.store);
    return secret.catch((error) => {
      secret = undefined;
      throw error;
    });
  };
  // Asking for a challenge costs nothing (nothing is written) and is never refused.
  desk.post('/sign-in/options', limitBody, async (c) => {
    const rpID = new URL(originOf(c) as string).hostname;
    const optionsJSON = await generateAuthenticationOptions({
      rpID,
      userVerification: 'required',
      challenge: new TextEncoder().encode(newChallenge(await signingSecret(), deps.now())),
    });
    return json(c, 200, { ok: true, options: optionsJSON });
  });
  desk.post('/sign-in/verify', limitBody, async (c) => {
    const ctx = await context();
    const origin = originOf(c) as string;
    const refused = async (actor: string) =>
      (await refusal(c, ctx, actor, 'was refused sign-in'))
        ? tooMany(c)
        : json(c, 400, { ok: false, error: 'That passkey did not sign you in. Try again.' });
    const body = await readBody(c);
    const credentialId = typeof body?.id === 'string' ? body.id : '';
    const passkey =
      credentialId && credentialId.length <= 1024 ? await ctx.accounts.findPasskey(credentialId) : undefined;
    if (!passkey) return refused(`client ${clientOf(c)}`);
    const key = await signingSecret();
    let expiresAt: Date | undefined;
    let challenge = '';
    try {
      const result = await verifyAuthenticationResponse({
        response: body,
        expectedChallenge: (given) => {
          // The challenge as the browser signed it: the text the options carried, base64url once more.
          challenge = Buffer.from(given, 'base64url').toString('utf8');
          expiresAt = challengeExpiry(key, challenge);
          return expiresAt !== undefined && expiresAt > deps.now();
        },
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
      if (!result.verified || !expiresAt) return refused(passkey.name);
      // A verified answer signs in once: the same one sent again is refused.
      if (!(await spendChallenge(ctx.store, challenge, expiresAt, deps.now()))) return refused(passkey.name);
      await ctx.accounts.passkeyUsed(passkey.id, result.authenticationInfo.newCounter);
    } catch {
      return refused(passkey.name);
    }
    return signIn(c, ctx, passkey.coordinatorId, passkey.name);
  });

  // Invitations: one registration each. A token that opens nothing counts as a failure.
  const invitationRefused = (c: Context, ctx: Awaited<ReturnType<typeof context>>, actor?: string) =>
    refusal(c, ctx, actor ?? `client ${clientOf(c)}`, 'was refused: invitation not valid');
  const invitationOf = (ctx: Awaited<ReturnType<typeof context>>, token: string) =>
    token.length <= 100 ? ctx.accounts.openInvitation(token) : Promise.resolve(undefined);
  desk.get('/invite/:token', async (c) => {
    const ctx = await context();
    const token = c.req.param('token');
    const invitation = await invitationOf(ctx, token);
    if (!invitation) {
      if (await invitationRefused(c, ctx)) return tooMany(c);
      return page(invitationRefusedPage(), 410);
    }
    const coordinators = await ctx.accounts.listCoordinators();
    const replacing = (coordinators.find((k) => k.id === invitation.coordinatorId)?.passkeys ?? 0) > 0;
    return page(invitePage({ name: invitation.name, token, replacing }));
  });
  desk.post('/invite/:token/options', limitBody, async (c) => {
    const ctx = await context();
    const invitation = await invitationOf(ctx, c.req.param('token'));
    if (!invitation) {
      if (await invitationRefused(c, ctx)) return tooMany(c);
      return json(c, 410, { ok: false, error: 'This invitation has been used or has run out.' });
    }
    const rpID = new URL(originOf(c) as string).hostname;
    const optionsJSON = await generateRegistrationOptions({
      rpName: 'Ostel desk',
      rpID,
      userName: invitation.name,
      userID: new TextEncoder().encode(invitation.coordinatorId),
      attestationType: 'none',
      authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
    });
    holdChallengeCookie(
      c,
      await ctx.accounts.holdChallenge(optionsJSON.challenge, 'register', invitation.tokenHash),
    );
    return json(c, 200, { ok: true, options: optionsJSON });
  });
  desk.post('/invite/:token/verify', limitBody, async (c) => {
    const ctx = await context();
    const origin = originOf(c) as string;
    const invitation = await invitationOf(ctx, c.req.param('token'));
    const challengeId = getCookie(c, CHALLENGE_COOKIE) ?? '';
    deleteCookie(c, CHALLENGE_COOKIE, { path: '/desk' });
    const held = challengeId ? await ctx.accounts.takeChallenge(challengeId, 'register') : undefined;
    const refused = async (error: string, actor?: string) =>
      (await invitationRefused(c, ctx, actor)) ? tooMany(c) : json(c, 410, { ok: false, error });
    if (!invitation || !held || held.invitation !== invitation.tokenHash) {
      return refused('This invitation has been used or has run out.');
    }
    const body = await readBody(c);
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
    if (!info) return refused('That passkey could not be set up. Try again.', invitation.name);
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
    if (!saved) return refused('This invitation has been used or has run out.', invitation.name);
    return signIn(c, ctx, invitation.coordinatorId, invitation.name);
  });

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
