import { describe, expect, it, vi } from 'vitest';
import { detectIOS } from './capacitor';
import { fetchRequest } from './web-http';

describe('detectIOS', () => {
  const nav = (userAgent: string, platform = 'Linux', maxTouchPoints = 0) => ({
    userAgent,
    platform,
    maxTouchPoints,
  });
  it.each([
    ['the native shell on iOS', nav('Mozilla/5.0 (Linux; Android 14)'), 'ios', true],
    ['the native shell on Android', nav('Mozilla/5.0 (iPhone)'), 'android', false],
    ['an iPhone browser', nav('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'), 'web', true],
    ['an iPad presenting as a Mac', nav('Mozilla/5.0 (Macintosh)', 'MacIntel', 5), 'web', true],
    ['a Mac', nav('Mozilla/5.0 (Macintosh)', 'MacIntel', 0), 'web', false],
    ['an Android browser', nav('Mozilla/5.0 (Linux; Android 14)'), undefined, false],
  ])('%s', (_name, n, cap, expected) => {
    expect(detectIOS(n, cap)).toBe(expected);
  });
});

describe('fetchRequest', () => {
  const req = {
    method: 'POST' as const,
    url: 'https://x.example/a',
    headers: {
      'Content-Type': 'application/json',
      Referer: 'https://r.example/',
      Origin: 'https://r.example',
    },
    data: { a: 1 },
    responseType: 'text' as const,
    connectTimeout: 100,
    readTimeout: 100,
  };

  it('sends the body as JSON and leaves Referer and Origin to the browser', async () => {
    const f = vi.fn(async (_u: string, _i?: RequestInit) => new Response('{"ok":true}', { status: 201 }));
    const res = await fetchRequest(req, f as unknown as typeof fetch);
    expect(res).toEqual({ status: 201, data: '{"ok":true}' });
    const init = f.mock.calls[0]![1]!;
    expect(init.body).toBe('{"a":1}');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('reads a large body in pieces, a character split across them intact', async () => {
    const text = `${'£'.repeat(200_000)}{"é":"✓"}${'x'.repeat(300_000)}`;
    const f = async () => new Response(text, { status: 200 });
    expect(await fetchRequest(req, f as unknown as typeof fetch)).toEqual({ status: 200, data: text });
  });

  it('gives no body for 204', async () => {
    const f = async () => new Response(null, { status: 204 });
    expect(await fetchRequest(req, f as unknown as typeof fetch)).toEqual({ status: 204, data: '' });
  });

  it('fails as a transport failure when the time runs out', async () => {
    vi.useFakeTimers();
    const f = (_u: string, init?: RequestInit) =>
      new Promise<Response>((_ok, fail) =>
        init?.signal?.addEventListener('abort', () => fail(new Error('aborted'))),
      );
    const p = fetchRequest(req, f as unknown as typeof fetch);
    const caught = p.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(200);
    expect(await caught).toBe('aborted');
    vi.useRealTimers();
  });
});
