/*
 * Runs the JSON helpers against an in-memory platform whose handler records each request and gives
 * a canned answer. Reading with getJson turns a bad status or body into an error, while postJson
 * hands back the status and text for the caller to judge, and readJsonBody turns that text into a
 * record. Each test sets its answer before making the call, then checks the result, the recorded
 * request or both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appBase } from '../config';
import { type HttpRequest, type HttpResponse, installPlatform, type MemoryPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { readJsonBody } from '.';
import { getJson, postJson } from './http';

let p: MemoryPlatform;
let sent: HttpRequest[];
/**
 * An Error stands for a transport failure and is thrown; a response is returned as the same
 * object. The request is recorded before either, so failed calls are counted too.
 */
function answer(res: HttpResponse | Error) {
  p.httpHandler = async (req) => {
    sent.push(req);
    if (res instanceof Error) throw res;
    return res;
  };
}

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  // A new list per test keeps the exact comparisons of sent requests from seeing earlier calls.
  sent = [];
});

describe('getJson', () => {
  it('asks for JSON with 10 s timeouts and no headers of its own', async () => {
    answer({ status: 200, data: '{"a":1}' });
    expect(await getJson('https://x.example/d.json')).toEqual({ a: 1 });
    // Comparing the whole list also proves that just one request went out. toEqual treats a key
    // holding undefined as absent, so headers may be missing or undefined here.
    expect(sent).toEqual([
      {
        method: 'GET',
        url: 'https://x.example/d.json',
        responseType: 'json',
        connectTimeout: 10_000,
        readTimeout: 10_000,
      },
    ]);
  });

  it('returns a structure the service already parsed as it is', async () => {
    const doc = { days: { '2026-01-01': {} } };
    answer({ status: 200, data: doc });
    // Identity, not equality: a body that arrives already parsed is neither copied nor parsed
    // again.
    expect(await getJson('u')).toBe(doc);
  });

  // 199 and 300 sit just outside the accepted 200 to 299 range, and the body is valid JSON, so the
  // status alone causes the failure.
  it.each([199, 300, 304, 404, 500])('fails with "%s" for that status', async (status) => {
    answer({ status, data: '{"a":1}' });
    await expect(getJson('u')).rejects.toThrow(new Error(String(status)));
  });

  it.each([
    ['an HTML page', '<html>oops</html>'],
    ['an empty body', ''],
  ])('fails on a 200 with %s', async (_name, data) => {
    answer({ status: 200, data });
    // The empty string is not valid JSON either, so a 200 without a body fails here, whereas
    // postJson accepts an empty reply.
    await expect(getJson('u')).rejects.toThrow(SyntaxError);
  });

  it('passes a transport failure through unchanged', async () => {
    const offline = new Error('The Internet connection appears to be offline.');
    answer(offline);
    // The very same error object has to come out, so callers can still inspect what the platform
    // threw.
    await expect(getJson('u')).rejects.toBe(offline);
  });
});

describe('postJson', () => {
  it('posts the parsed body with the four fixed headers and the given timeout', async () => {
    answer({ status: 201, data: '{"ok":true}' });
    // The body goes in as text but is sent as a structure, and the one timeout fills both the
    // connect and the read limit.
    await postJson('https://x.example/apply', '{"name":"Ann","age":17}', 25_000);
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'https://x.example/apply',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Referer: appBase,
          Origin: new URL(appBase).origin,
        },
        data: { name: 'Ann', age: 17 },
        responseType: 'text',
        connectTimeout: 25_000,
        readTimeout: 25_000,
      },
    ]);
    expect(appBase).toMatch(/\/app\/$/);
    // An origin is scheme and host without a path, so unlike the Referer it must not end in a
    // slash.
    expect(sent[0]!.headers!.Origin).not.toMatch(/\/$/);
  });

  it.each<[string, HttpResponse, { status: number; ok: boolean; body?: string }]>([
    [
      '201 with text',
      { status: 201, data: '{"ok":true,"ref":"OV-1"}' },
      { status: 201, ok: true, body: '{"ok":true,"ref":"OV-1"}' },
    ],
    ['204', { status: 204, data: '' }, { status: 204, ok: true }],
    ['205', { status: 205, data: 'ignored' }, { status: 205, ok: true }],
    ['304', { status: 304, data: '' }, { status: 304, ok: false }],
    [
      '422 with its field errors',
      { status: 422, data: '{"error":"x","fields":["email"]}' },
      { status: 422, ok: false, body: '{"error":"x","fields":["email"]}' },
    ],
    [
      '500 with a page',
      { status: 500, data: '<h1>down</h1>' },
      { status: 500, ok: false, body: '<h1>down</h1>' },
    ],
    [
      '200 with a structure',
      { status: 200, data: { ok: true, notified: true } },
      { status: 200, ok: true, body: '{"ok":true,"notified":true}' },
    ],
  ])('answers %s without judging it', async (_name, res, expected) => {
    answer(res);
    const reply = await postJson('u', '{}', 60_000);
    // ok follows the 200 to 299 range, so 304 gives false. A 205 drops even the text it came with,
    // and a structure is turned back into JSON text, so body is a string whenever it is present.
    expect(reply).toEqual(expected);
  });

  it('fails only on a transport failure', async () => {
    const timeout = new Error('timeout');
    answer(timeout);
    await expect(postJson('u', '{}', 1)).rejects.toBe(timeout);
  });

  it('refuses a body text that is not JSON before sending anything', async () => {
    answer({ status: 200, data: '' });
    await expect(postJson('u', '{name:', 1)).rejects.toThrow(SyntaxError);
    // The handler would have recorded a request, so an empty list shows that parsing comes before
    // sending.
    expect(sent).toEqual([]);
  });
});

describe('readJsonBody', () => {
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['a JSON record', '{"ok":true,"ref":"OV-7"}', { ok: true, ref: 'OV-7' }],
    ['no body', undefined, {}],
    ['an empty body', '', {}],
    ['a page', '<html></html>', {}],
    ['JSON null', 'null', {}],
    ['a JSON list', '[1,2]', {}],
    ['a bare number', '42', {}],
  ])('reads %s', (_name, body, expected) => {
    // null, a list and a number all parse without error yet still give {}, so a caller can read
    // fields without checking the shape first.
    expect(readJsonBody({ body })).toEqual(expected);
  });

  it('gives {} for a 204 reply', async () => {
    answer({ status: 204, data: '' });
    // Joins the two helpers: a 204 reply carries no body, which reads as an empty record.
    expect(readJsonBody(await postJson('u', '{}', 1))).toEqual({});
  });
});
