// @vitest-environment node
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deriveAddresses } from '../../src/config/addresses';
import { createApp } from '../app.ts';
import { securityHeaders } from '../http/headers.ts';
import { localParts } from './index.ts';
import { LOCAL_WEBSITE_PATH, localWebsiteBase, websitePagePaths } from './website-pages.ts';

const options = { websiteOrigin: 'https://www.ostel-halvane.example' };
let distDir: string;
let app: ReturnType<typeof createApp>;

beforeAll(async () => {
  distDir = await mkdtemp(path.join(os.tmpdir(), 'ostel-website-'));
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Ostel Ebbory</title>');
  const given = { distDir, recheckMs: 0, logError: () => {}, ...options };
  app = createApp(given, localParts(given));
});

afterAll(async () => {
  await rm(distDir, { recursive: true, force: true });
});

const get = (target: string, init?: RequestInit) => app.request(target, init);

describe("the website's pages", () => {
  it("are the four the app opens when built against this server's website root", () => {
    const a = deriveAddresses(localWebsiteBase('http://localhost:8080'));
    const opened = [
      localWebsiteBase('http://localhost:8080'),
      a.websiteVolunteerPage,
      a.hireEnquiryUrl,
      a.volunteerAppUrl,
    ];
    expect(opened.map((u) => new URL(u).pathname)).toEqual(websitePagePaths);
  });

  it.each(websitePagePaths)(
    '%s is a page with the charity name, its purpose and a way back',
    async (target) => {
      const res = await get(target);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await res.text();
      expect(html).toContain('<html lang="en-GB">');
      expect(html).toMatch(/<h1>[^<]+<\/h1>/);
      expect(html).toContain('The Ostel Halvane');
      expect(html).toMatch(new RegExp(`href="(${LOCAL_WEBSITE_PATH}|/)"`));
    },
  );

  it.each([...websitePagePaths, `${LOCAL_WEBSITE_PATH}site.css`])(
    '%s carries the headers every answer carries',
    async (target) => {
      const res = await get(target);
      for (const [name, value] of Object.entries(securityHeaders(options))) {
        expect(res.headers.get(name), name).toBe(value);
      }
    },
  );

  it('has the part the Function Room enquiry links to', async () => {
    expect(await (await get('/hire.html')).text()).toMatch(
      /<section id="booking-enquiry"[^>]*>\s*<h2[^>]*>Event package enquiry</,
    );
  });

  it('loads its one stylesheet from this server, as the page policy demands', async () => {
    const html = await (await get(LOCAL_WEBSITE_PATH)).text();
    expect(html).not.toMatch(/style=|<style/);
    const sheet = await get(`${LOCAL_WEBSITE_PATH}site.css`);
    expect(sheet.status).toBe(200);
    expect(sheet.headers.get('content-type')).toBe('text/css; charset=utf-8');
  });

  it.each([
    ['HEAD', 200, ''],
    ['POST', 405, 'Method not allowed\n'],
    ['PUT', 405, 'Method not allowed\n'],
  ])('answers %s with %i', async (method, status, body) => {
    const res = await get('/volunteerapp/', { method });
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    if (status === 405) expect(res.headers.get('allow')).toBe('GET, HEAD');
  });

  it('leave the app its own root, and name no file the app ships', async () => {
    expect(await (await get('/')).text()).toContain('<title>Ostel Ebbory</title>');
    const publicDir = path.resolve(import.meta.dirname, '..', '..', 'public');
    for (const target of websitePagePaths)
      expect(existsSync(path.join(publicDir, target)), target).toBe(false);
    expect(existsSync(path.join(publicDir, LOCAL_WEBSITE_PATH))).toBe(false);
  });

  it.each([...websitePagePaths, `${LOCAL_WEBSITE_PATH}site.css`])(
    '%s is no page of the public server',
    async (target) => {
      const publicServer = createApp({ distDir, recheckMs: 0, logError: () => {} });
      expect((await publicServer.request(target)).status).toBe(404);
    },
  );
});
