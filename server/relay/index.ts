// A stand-in for the form-to-email relay, for local runs: POST /ajax/<address>
// answers as the relay's AJAX address does and keeps what it was sent, so a
// developer can read it with `npm run applications -- relay`.

import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { isJsonType, jsonAnswer } from '../http/answers.ts';
import { MAX_APPLICATION_BYTES } from '../portal/applications.ts';
import type { ApplicationStore } from '../store/index.ts';

export const RELAY_PATH = '/ajax/:recipient';
/** The coordinator's inbox, which the app's relay setting names. */
export const relayRecipient = 'volunteers@ostel-halvane.example';

/**
 * The relay address of a build that talks to this server instead of the real relay.
 * @param origin such as http://localhost:8080
 * @public the scripts that build the app take it from the built server
 */
export const localRelayEndpoint = (origin: string) => `${origin}/ajax/${relayRecipient}`;

// The relay's own shape check is loose; this one only keeps out what is plainly not an address.
const addressPattern = /^[^@\s/]+@[^@\s/]+\.[^@\s/]+$/;
export function relayApp({ store, now }: { store: ApplicationStore; now: () => Date }) {
  const app = new Hono();
  app.post(
    RELAY_PATH,
    bodyLimit({
      maxSize: MAX_APPLICATION_BYTES,
      onError: () =>
        jsonAnswer(413, { success: 'false', message: 'That form is too large.' }, { Connection: 'close' }),
    }),
    async (c) => {
      const recipient = c.req.param('recipient');
      if (!addressPattern.test(recipient)) {
        return jsonAnswer(400, { success: 'false', message: 'Make sure you provide a valid email address.' });
      }
      if (!isJsonType(c.req.header('content-type'))) {
        return jsonAnswer(415, { success: 'false', message: 'Send the form as JSON.' });
      }
      let body: unknown;
      try {
        body = JSON.parse(await c.req.text());
      } catch {
        body = undefined;
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return jsonAnswer(400, { success: 'false', message: 'Send the form as a JSON object.' });
      }
      await store.addRelayMessage({
        recipient,
        body: body as Record<string, unknown>,
        receivedAt: now(),
      });
      return jsonAnswer(200, { success: 'true', message: 'The form was submitted successfully.' });
    },
  );
  app.all(RELAY_PATH, () =>
    jsonAnswer(405, { success: 'false', message: 'Forms are sent with POST.' }, { Allow: 'POST' }),
  );
  return app;
}
