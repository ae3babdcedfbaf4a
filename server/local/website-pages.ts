// Stand-ins for the pages of the charity's website that the app opens outside
// itself: the website root, its volunteer page, its hire page and the
// volunteers' sign-in web app. Local builds put the website root at /website/
// (the app itself has the site root), so every link the app makes to the
// website lands on a small page that says what stands there on the real site.
// Deployments build against the charity's real website, and the public server
// never has these pages.

import { Hono } from 'hono';

/** Where local builds put the website root: beside the app, which has "/". */
export const LOCAL_WEBSITE_PATH = '/website/';

/**
 * The `websiteBase` of a build that talks to this server.
 * @param origin such as http://localhost:8080
 */
export const localWebsiteBase = (origin: string) => new URL(LOCAL_WEBSITE_PATH, origin).href;

const charity = 'The Ostel Halvane';
const venue = 'Mossgate Community Ostel';
const app = 'Ostel Ebbory';
const root = LOCAL_WEBSITE_PATH;
const stylesheet = `${root}site.css`;

export interface Page {
  /** the document's title and its heading */
  title: string;
  /** paragraphs saying what the page is for */
  about: string[];
  /** a part the app links to by its fragment */
  part?: { id: string; heading: string; text: string };
  links: [text: string, href: string][];
}

const pages: Record<string, Page> = {
  [root]: {
    title: charity,
    about: [
      'A registered charity creating connected, healthy, resilient and vibrant communities across Halvane.',
      `Its home is the ${venue}.`,
      "This page stands in for the charity's website on this computer, so the links the app makes to the website have somewhere to land.",
    ],
    links: [
      ['Volunteer with us', 'volunteer.html'],
      ['Hire a space', '/hire.html'],
      ['Volunteer sign-in', '/volunteerapp/'],
      [`Open the ${app} app`, '/'],
    ],
  },
  [`${root}volunteer.html`]: {
    title: `Volunteer with ${charity}`,
    about: [
      `On the charity's website this page tells people about volunteering at the ${venue}: the roles, what they involve and how to apply.`,
      `Applications are made in the ${app} app.`,
    ],
    links: [
      ['Apply in the app', '/#/volunteer'],
      ['Back to the website', root],
    ],
  },
  '/hire.html': {
    title: `Hire a space at the ${venue}`,
    about: [
      "On the charity's website this page describes the hall, rooms and offices for hire, with their prices.",
      `Rooms are requested in the ${app} app.`,
    ],
    part: {
      id: 'booking-enquiry',
      heading: 'Event package enquiry',
      text: "On the charity's website, this is where people ask about an event package in the Function Room. This stand-in takes no enquiries.",
    },
    links: [
      ['Hire a space in the app', '/#/rooms'],
      ['Back to the website', root],
    ],
  },
  '/volunteerapp/': {
    title: 'Volunteer sign-in',
    about: [
      "On the charity's website this is the volunteers' own web app, where volunteers and parents sign in to see hours, training and certificates.",
      'This stand-in has no sign-in.',
    ],
    links: [
      ['Back to the website', root],
      [`Open the ${app} app`, '/'],
    ],
  },
};

/** The addresses answered with a page, for tests. */
export const websitePagePaths = Object.keys(pages);

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function render(page: Page) {
  const part = page.part
    ? `<section id="${escapeHtml(page.part.id)}" aria-labelledby="${escapeHtml(page.part.id)}-h">
<h2 id="${escapeHtml(page.part.id)}-h">${escapeHtml(page.part.heading)}</h2>
<p>${escapeHtml(page.part.text)}</p>
</section>`
    : '';
  const links = page.links
    .map(([text, href]) => `<li><a href="${escapeHtml(href)}">${escapeHtml(text)}</a></li>`)
    .join('\n');
  return `<!doctype html>
<html lang="en-GB">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<link rel="stylesheet" href="${stylesheet}">
</head>
<body>
<main>
<p class="charity">${escapeHtml(charity)}</p>
<h1>${escapeHtml(page.title)}</h1>
${page.about.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
${part}
<nav aria-label="Links"><ul>
${links}
</ul></nav>
</main>
</body>
</html>
`;
}

// Readable on a phone and a desktop alike; links are whole-row targets.
const css = `body{margin:0;font:1rem/1.5 system-ui,sans-serif;color:#1b1f1c;background:#fff}
main{max-width:40rem;margin:0 auto;padding:1.5rem 1rem 3rem}
.charity{margin:0;font-weight:700;color:#14532a}
h1{margin:.25rem 0 1rem;font-size:1.75rem;line-height:1.2}
h2{margin:1.5rem 0 .5rem;font-size:1.25rem}
ul{margin:1.5rem 0 0;padding:0;list-style:none}
a{display:flex;align-items:center;min-height:44px;color:#14532a;font-weight:700}
`;
function answer(method: string, body: string, type: string) {
  return new Response(method === 'HEAD' ? null : body, {
    status: 200,
    headers: { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'no-cache' },
  });
}

const notAllowed = () =>
  new Response('Method not allowed\n', {
    status: 405,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', Allow: 'GET, HEAD' },
  });

/**
 * Answers the website's addresses; the app's own files and routes are on other paths.
 * The server's headers are added to these answers as to every other.
 */
export function websitePagesApp() {
  const hono = new Hono();
  const reading = (method: string) => method === 'GET' || method === 'HEAD';
  for (const [path, page] of Object.entries(pages)) {
    const html = render(page);
    hono.all(path, (c) => (reading(c.req.method) ? answer(c.req.method, html, 'text/html') : notAllowed()));
  }
  hono.all(stylesheet, (c) => (reading(c.req.method) ? answer(c.req.method, css, 'text/css') : notAllowed()));
  return hono;
}
