/*
 * Builds the HTML pages that people open in a browser on the platform server, such as the floor
 * plan, registration form, partner pages and ticket check. A request enters at renderPage, which
 * normalises the path and picks one builder; the builder fills in a body and page() wraps it in
 * the shared layout. Builders that look something up give undefined when they find nothing, and
 * renderPage turns that into the 404 page. The ticket check differs: it carries its own status and
 * touches the one piece of changing state used here, the failure counts in the context, which must
 * be consulted before a ticket is looked up and updated after a miss.
 */
import type http from 'node:http';
import { sendHtml } from '../http';
import { type TicketCheckGuard, waitMessage } from './limiter';
import { canonicalGuestID, type PlatformStore } from './store';

/** What the outside pages may show. */
export interface PageContext {
  store: PlatformStore;
  /**
   * A ticket address must carry exactly this event ID, otherwise ticketCheck treats the ticket as
   * invalid.
   */
  eventID: string;
  /**
   * Path of the registration page, taken from a setting. The start page links to it, and
   * renderPage accepts it with or without a trailing slash.
   */
  regPath: string;
  /**
   * Prefix of profile picture addresses. When both back ends start together it is known only after
   * the cloud server is up, so it can be undefined; the matching page then leaves the picture out.
   */
  imgBaseUrl?: string;
  origin: string;
  /** Failed ticket checks, shared with the web service's badge lookups. */
  ticketFailures: TicketCheckGuard;
  /** The client's address, for the limit of failed ticket checks. */
  client: string;
}

/**
 * Makes a value fit for element text and for quoted attributes; null and undefined become an empty
 * text. The replacement is a single pass, so "Q&A" becomes "Q&amp;A" and the new ampersand is not
 * escaped again. The non-null assertion holds because the pattern matches exactly the five
 * characters that the map has as keys.
 */
const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Goes unescaped into the style element of every page built by page(). The builders refer to these
 * classes by name in their markup, so renaming one here means changing it there too.
 */
const STYLE = `
:root{--navy:#283562;--teal:#006685;--gold:#EEB71A;--ink:#1d2440;--pale:#ECF2F2}
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:var(--ink);background:#f5f7fa;line-height:1.5}
header.top{background:linear-gradient(90deg,var(--navy),var(--teal));color:#fff;padding:22px 20px 26px;position:relative}
header.top:after{content:"";position:absolute;left:0;right:0;bottom:0;height:5px;background:var(--gold)}
header.top .brand{font-size:13px;letter-spacing:.12em;text-transform:uppercase;opacity:.85}
header.top h1{margin:6px 0 0;font-size:26px;line-height:1.2}header.top p{margin:6px 0 0;opacity:.9}
main{max-width:760px;margin:0 auto;padding:18px 16px 40px}
.card{background:#fff;border-radius:12px;box-shadow:0 2px 10px rgba(40,53,98,.12);padding:16px 18px;margin:14px 0;border-left:5px solid var(--gold)}
.card h2{margin:0 0 6px;font-size:19px;color:var(--navy)}.card h3{margin:0 0 4px;font-size:16px;color:var(--teal)}
.btn{display:inline-block;background:var(--navy);color:#fff;border:0;border-radius:24px;padding:10px 22px;font-size:15px;text-decoration:none;cursor:pointer}
.btn.alt{background:var(--teal)}.btn.gold{background:var(--gold);color:var(--navy)}
.muted{color:#5b6378;font-size:14px}.tag{display:inline-block;background:var(--pale);color:var(--teal);border-radius:12px;padding:2px 10px;font-size:13px;margin:2px 4px 2px 0}
label{display:block;font-weight:600;margin:10px 0 4px;color:var(--navy)}input,select,textarea{width:100%;padding:10px;border:1px solid #c8cfdc;border-radius:8px;font:inherit}
.row{display:flex;gap:12px;align-items:center}.avatar{width:72px;height:72px;border-radius:50%;border:4px solid var(--teal);object-fit:cover;background:var(--pale)}
table{width:100%;border-collapse:collapse}td,th{padding:8px 6px;border-bottom:1px solid #e3e7ef;text-align:left;font-size:15px}
.bar{height:10px;background:var(--pale);border-radius:5px;overflow:hidden}.bar>span{display:block;height:100%;background:var(--teal)}
.hl{outline:3px solid var(--gold);outline-offset:2px}footer{text-align:center;color:#8a91a5;font-size:13px;padding:20px}
a{color:var(--teal)}
`;

/**
 * Wraps a body in the common layout. Title, subtitle and brand are escaped here, so callers pass
 * them plain; escaping them beforehand would show entities to the reader. The body is inserted as
 * it stands, so each caller must escape the values it puts into it. An empty subtitle leaves out
 * its paragraph.
 */
function page(title: string, subtitle: string, body: string, brand = 'Corvane 2019 · Tessaly Summit'): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style></head><body>
<header class="top"><div class="brand">${esc(brand)}</div><h1>${esc(title)}</h1>${subtitle ? `<p>${esc(subtitle)}</p>` : ''}</header>
<main>${body}</main><footer>Corvane Events · Halden Convention Centre · 15–18 October 2019</footer></body></html>`;
}

/**
 * Display names by the slug used in the "room" query parameter. Each slug drawn by gettingHere
 * needs an entry here, because the label code calls replace on the name and would throw on
 * undefined.
 */
const ROOM_NAMES: Record<string, string> = {
  'grand-ballroom': 'Grand Ballroom', 'fjord-hall-a': 'Fjord Hall A', 'fjord-hall-b': 'Fjord Hall B', 'aurora-room': 'Aurora Room',
  'exhibition-hall': 'Exhibition Hall', 'skyline-terrace': 'Skyline Terrace', 'workshop-studio-2': 'Workshop Studio 2',
};

/**
 * Draws the floor plan, with one room picked out when the address names it in the "room"
 * parameter. The parameter is only compared and used as a lookup key; its text is never written
 * into the page.
 */
function gettingHere(url: URL): string {
  const room = url.searchParams.get('room') ?? '';
  // Slug, x, y, width, height and fill colour, in the units of the 390 by 250 view box below.
  // Fjord Hall A, for example, spans x 180 to 270, and Fjord Hall B starts at 280, leaving a gap
  // of 10.
  const rooms: [string, number, number, number, number, string][] = [
    ['grand-ballroom', 20, 20, 150, 90, '#283562'], ['fjord-hall-a', 180, 20, 90, 90, '#006685'], ['fjord-hall-b', 280, 20, 90, 90, '#006685'],
    ['aurora-room', 180, 120, 90, 60, '#7B4FA0'], ['workshop-studio-2', 280, 120, 90, 60, '#2E8B57'], ['exhibition-hall', 20, 120, 150, 110, '#D35400'],
    ['skyline-terrace', 180, 190, 190, 40, '#EEB71A'],
  ];
  // Without a room all rectangles get opacity 0.95. With room=aurora-room that one stays at 0.95
  // and gains the gold outline while the others fade to 0.35; a slug that is not on the plan fades
  // them all. Labels sit at the centre of their rectangle, 4 units lower to allow for the text
  // baseline: Aurora Room is at x 180 + 45 = 225 and y 120 + 30 + 4 = 154.
  const svg = `<svg viewBox="0 0 390 250" width="100%" role="img" aria-label="Floor plan of the Halden Convention Centre">
<rect x="5" y="5" width="380" height="240" rx="14" fill="#ECF2F2" stroke="#283562" stroke-width="2"/>
${rooms
  .map(([slug, x, y, w, h, c]) => `<g><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${c}" opacity="${!room || room === slug ? 0.95 : 0.35}" ${room === slug ? 'stroke="#EEB71A" stroke-width="5"' : ''}/>
<text x="${x + w / 2}" y="${y + h / 2 + 4}" text-anchor="middle" font-size="11" font-family="sans-serif" fill="#fff" font-weight="bold">${esc(ROOM_NAMES[slug].replace('Workshop ', ''))}</text></g>`)
  .join('\n')}
</svg>`;
  // Undefined when no room is asked for; the page then keeps its general heading and drops the
  // card about the highlighted room.
  const picked = ROOM_NAMES[room];
  return page(
    picked ? `${picked}` : 'Getting Here',
    picked ? 'Halden Convention Centre · find your session room' : 'Halden Convention Centre, Strandveien 12, Halden',
    `${picked ? `<div class="card"><h2>${esc(picked)}</h2><p>Highlighted on the floor plan below. Follow the gold signs from the Main Foyer.</p></div>` : ''}
<div class="card"><h2>Floor plan</h2>${svg}</div>
<div class="card"><h2>Address</h2><p>Halden Convention Centre<br>Strandveien 12<br>1771 Halden, Norway</p></div>
<div class="card"><h2>By train</h2><p>Direct trains from Oslo Central Station every hour (1 h 45 min). The centre is an 8-minute walk from Halden station along the harbour.</p></div>
<div class="card"><h2>By air</h2><p>Oslo Airport Gardermoen, then the airport train to Oslo S and on to Halden. A summit shuttle runs from the airport on 14 and 15 October, every 90 minutes from 10:00.</p></div>
<div class="card"><h2>By car</h2><p>E6 exit 4 (Halden nord). Delegate parking in the P2 garage; show your badge at the barrier.</p></div>`,
  );
}

/**
 * A POST gets the thank-you page, any other method the form. The form has no action, so the
 * browser posts it back to the address it was opened at, which renderPage routes here again. The
 * submitted fields are not read.
 */
function registration(method: string): string {
  if (method === 'POST') {
    return page('Thank you!', 'Corvane 2019 registration', `<div class="card"><h2>Your registration was received</h2>
<p>We will e-mail your ticket with its ticket ID within a few minutes. Your ticket ID is also your password in the Corvane 2019 app.</p>
<p class="muted">This is the local demo of the ticketing site: nothing was stored.</p></div>`);
  }
  // Name, price and description of each ticket. The list feeds both the price cards and the select
  // box, so a new row shows up in both.
  const types: [string, string, string][] = [
    ['Delegate', 'EUR 890', 'All sessions, lunches, the welcome reception and the business matching service.'],
    ['VIP Delegate', 'EUR 1,490', 'Everything in Delegate, plus the Gala Dinner and reserved seating at the keynotes.'],
    ['Start-up', 'EUR 290', 'For companies under three years old: all sessions and the pitch rounds.'],
    ['Press', 'Free', 'Accredited journalists: all sessions and the press lounge.'],
  ];
  return page('Register for Corvane 2019', '15–18 October 2019 · Halden, Norway', `
${types.map(([n, price, what]) => `<div class="card"><h2>${esc(n)} <span class="tag">${esc(price)}</span></h2><p>${esc(what)}</p></div>`).join('')}
<div class="card"><h2>Your details</h2><form method="post">
<label for="n">Full name</label><input id="n" name="name" required autocomplete="name">
<label for="e">E-mail address</label><input id="e" name="email" type="email" required autocomplete="email">
<label for="c">Company</label><input id="c" name="company" autocomplete="organization">
<label for="t">Ticket</label><select id="t" name="ticket">${types.map(([n]) => `<option>${esc(n)}</option>`).join('')}</select>
<p><button class="btn" type="submit">Register</button></p></form></div>`);
}

function about(): string {
  return page('About Tessaly 2019', 'The summit of the Corvane community', `
<div class="card"><h2>Who we are</h2><p>Corvane Events has brought business leaders, founders, investors and policy makers together since 2009. Tessaly 2019 is the eleventh edition of our annual summit, held for the first time at the Halden Convention Centre.</p></div>
<div class="card"><h2>Three days, one agenda</h2><p>More than 40 sessions across keynotes, panels, workshops and start-up pitch rounds, on supply chains, energy, health, finance and the cities we live in. Between the sessions: the exhibition, business matching and the Gala Dinner.</p>
<p><span class="tag">2,000 delegates</span><span class="tag">60 countries</span><span class="tag">24 speakers</span><span class="tag">40+ sessions</span></p></div>
<div class="card"><h2>Why attend?</h2><p>Meet the people who decide where industry goes next, find partners for your next project, and leave with ideas you can put to work on Monday.</p></div>
<div class="card"><h2>Contact</h2><p>Corvane Events AS · Storgata 5 · 0155 Oslo<br>summit@corvane.example · +47 22 00 19 19</p></div>`);
}

/**
 * The poll and the questions live entirely in the visitor's browser. Both forms cancel their
 * normal submit, so no vote or question reaches the server, and a reload brings back the starting
 * page.
 */
function livePolling(): string {
  // Each number is a fixed percentage, used both as the bar's width and as the printed figure. The
  // four add up to 100, which a changed or added option should keep.
  const options: [string, number][] = [['Energy and climate', 38], ['Artificial intelligence', 27], ['Trade and supply chains', 21], ['Health', 14]];
  // The script at the end finds its elements by id (poll, thanks, ask, q, qs) and runs as soon as
  // it is parsed, so it has to stay below them. A typed question is added through textContent,
  // which shows any markup in it as plain text.
  return page('Live Polling & Q&A', 'Join the conversation in the Grand Ballroom · event code #TESSALY19', `
<div class="card"><h2>Live poll</h2><p>Which topic will shape your industry most in the next five years?</p>
<form id="poll">${options.map(([o], i) => `<label style="font-weight:400"><input type="radio" name="o" value="${i}" style="width:auto"> ${esc(o)}</label>`).join('')}
<p><button class="btn" type="submit">Vote</button></p></form>
<table id="results">${options.map(([o, p]) => `<tr><td style="width:45%">${esc(o)}</td><td><div class="bar"><span style="width:${p}%"></span></div></td><td style="width:48px">${p}%</td></tr>`).join('')}</table>
<p id="thanks" class="muted" hidden>Thank you for voting!</p></div>
<div class="card"><h2>Questions for the panel</h2>
<form id="ask"><label for="q">Your question</label><textarea id="q" rows="3" maxlength="280" required></textarea><p><button class="btn alt" type="submit">Send question</button></p></form>
<ul id="qs"><li>How will the new disclosure rules affect mid-sized companies? <span class="tag">42 likes</span></li>
<li>What is the realistic timeline for green hydrogen at scale? <span class="tag">31 likes</span></li>
<li>Where do you see the biggest skills gap today? <span class="tag">18 likes</span></li></ul></div>
<script>
document.getElementById('poll').addEventListener('submit',function(e){e.preventDefault();document.getElementById('thanks').hidden=false;});
document.getElementById('ask').addEventListener('submit',function(e){e.preventDefault();var q=document.getElementById('q');if(!q.value.trim())return;var li=document.createElement('li');li.textContent=q.value;document.getElementById('qs').prepend(li);q.value='';});
</script>`);
}

/**
 * The keys are the last path segment of the social addresses, which the start page links to. Posts
 * are listed newest first, since social() derives their age from their position. The colour goes
 * into a style attribute unescaped, so it must stay a plain CSS colour.
 */
const SOCIAL: Record<string, { title: string; network: string; colour: string; posts: string[] }> = {
  linkedin: { title: 'Corvane Events', network: 'LinkedIn', colour: '#0A66C2', posts: [
    'Registration for #Tessaly2019 is open. Join 2,000 leaders in Halden this October.',
    'Our speaker line-up is complete: 24 voices from energy, finance, health and technology. #Tessaly2019',
    'Thank you to our sponsors for making the start-up pitch rounds possible. #Tessaly2019'] },
  twitter: { title: '@CorvaneEvents', network: 'Twitter', colour: '#1DA1F2', posts: [
    'Doors open at 08:00 tomorrow. Pick up your badge in the Main Foyer. #Tessaly2019',
    'Live polling is on in the Grand Ballroom: have your say! #Tessaly2019',
    'What a Gala Dinner. See you on Friday for the closing keynote. #Tessaly2019'] },
  youtube: { title: '@CorvaneEvents', network: 'YouTube', colour: '#FF0000', posts: [
    'Tessaly 2019 opening keynote (full session, 45 min)',
    'Panel: Financing the Energy Transition (highlights)',
    'Tessaly 2019 in two minutes: the aftermovie'] },
};

function social(name: string): string | undefined {
  const s = SOCIAL[name];
  if (!s) return undefined;
  // The age comes from the index: the first post reads "1 day ago", the second "2 days ago".
  return page(s.title, `Corvane Events on ${s.network}`, `
<div class="card" style="border-left-color:${s.colour}"><div class="row"><div class="avatar" style="display:flex;align-items:center;justify-content:center;font-weight:700;color:#283562;font-size:26px">CE</div>
<div><h2>${esc(s.title)}</h2><p class="muted">Events · Oslo, Norway · 12,400 followers</p><a class="btn" href="#">Follow</a></div></div></div>
${s.posts.map((p, i) => `<div class="card"><h3>${esc(s.title)}</h3><p>${esc(p)}</p><p class="muted">${i + 1} day${i ? 's' : ''} ago · #Tessaly2019</p></div>`).join('')}`, `${s.network} · Corvane Events`);
}

/**
 * The page is personal: the token from the path selects the guest, and no other sign-in is asked
 * for here. A token without a guest gives undefined, hence a 404.
 */
function matching(token: string, ctx: PageContext): string | undefined {
  const g = ctx.store.matchingGuest(token);
  if (!g) return undefined;
  // The guest's details are kept as JSON text in the row, so they must be parsed before the name,
  // position and company can be shown.
  const rec = JSON.parse(g.record) as Record<string, string>;
  // With a prefix ending in "profilePics%2F", guest 12 gives "profilePics%2F12.jpg?alt=media". If
  // the picture fails to load it is hidden through visibility, which keeps its space so that the
  // row does not shift.
  const pic = ctx.imgBaseUrl ? `<img class="avatar" alt="" src="${esc(ctx.imgBaseUrl + g.guestID + '.jpg?alt=media')}" onerror="this.style.visibility='hidden'">` : '';
  const slots = ['14:00', '14:15', '14:30', '14:45', '15:00'];
  // The timetable is the same for every guest and follows the index: even rows are confirmed, odd
  // ones free. So 14:00 is at table 3, 14:15 is free, 14:30 is at table 5 and 15:00 at table 7.
  return page('Business Matching', 'Pellatrix · one-to-one meetings at Corvane 2019', `
<div class="card"><div class="row">${pic}<div><h2>Welcome, ${esc(rec.guestName)}</h2><p class="muted">${esc(rec.guestPosition)} · ${esc(rec.guestCompany)}</p></div></div></div>
<div class="card"><h2>Your meetings · Wednesday 16 October</h2><table>
${slots.map((t, i) => `<tr><td>${t}</td><td>${i % 2 ? '<span class="muted">Free slot</span>' : `Table ${i + 3}, Exhibition Hall`}</td><td>${i % 2 ? '<a class="btn gold" href="#">Book</a>' : '<span class="tag">Confirmed</span>'}</td></tr>`).join('')}
</table></div>
<div class="card"><h2>Suggested for you</h2><p>Based on your profile, delegates from energy, logistics and finance want to meet you. Open their profiles in the exhibition to send a request.</p></div>`, 'Pellatrix Business Matching');
}

function partnerPage(slug: string, ctx: PageContext): string | undefined {
  const o = ctx.store.organisation(slug);
  if (!o) return undefined;
  // Name and location are passed plain as heading texts because page() escapes them, but are
  // escaped here wherever they appear in the body.
  return page(o.Name, o.Location, `<div class="card"><h2>About ${esc(o.Name)}</h2><p>${esc(o.Description)}</p></div>
<div class="card"><h2>Meet us at Corvane 2019</h2><p>${esc(o.Location)}</p><p><a class="btn" href="mailto:hello@${esc(slug)}.example">Contact us</a></p></div>`, o.Name);
}

/**
 * Takes the path segments after the first as event ID, guest ID and ticket ID; further segments
 * are ignored. The order is fixed: ask the guard, look up the ticket, then record a failure. A
 * valid ticket records nothing and does not clear earlier failures.
 */
function ticketCheck(parts: string[], ctx: PageContext): { status: number; html: string } {
  const [eventID, guestID, ticketID] = parts;
  // Failures are counted under the canonical guest ID rather than the text of the address, the
  // form in which the guard's subject is kept here.
  const subject = canonicalGuestID(guestID ?? '');
  const wait = ctx.ticketFailures.waitMs(ctx.client, subject);
  // A held client is turned away before the lookup, so even a correct ticket has to wait. This
  // attempt is not recorded as a failure, so repeated tries do not lengthen the wait.
  if (wait > 0) {
    return { status: 429, html: page('Please wait', 'Corvane 2019 ticket check', `<div class="card"><h2>Too many tickets checked</h2><p>${esc(waitMessage(wait))}</p></div>`) };
  }
  // A wrong event or a missing part skips the store and ends in the same answer as a wrong ticket,
  // so the page does not tell which part was at fault.
  const g = eventID === ctx.eventID && guestID && ticketID ? ctx.store.ticketHolder(guestID, ticketID) : undefined;
  if (!g) {
    // Counts against this client and guest together, and against the client's address as a whole.
    // The guard is shared with the web service's badge lookups, so failures there and here add up.
    ctx.ticketFailures.fail(ctx.client, subject);
    return { status: 200, html: page('Ticket not valid', 'Corvane 2019 ticket check', '<div class="card"><h2>This ticket is not valid for Corvane 2019</h2><p>Please see the registration desk in the Main Foyer.</p></div>') };
  }
  const rec = JSON.parse(g.record) as Record<string, string>;
  // The ticket ID is the delegate's password: the page names the holder, never the ticket.
  return { status: 200, html: page('Valid ticket', 'Corvane 2019 ticket check', `<div class="card"><h2>${esc(rec.guestName)}</h2><p>${esc(rec.guestPosition)} · ${esc(rec.guestCompany)}</p><p><span class="tag">Guest ${esc(g.guestID)}</span></p></div>`) };
}

/**
 * Lists the pages that have a fixed address. Matching, partner and ticket pages need a token, slug
 * or ticket in the path and are therefore not linked.
 */
function index(ctx: PageContext): string {
  const links: [string, string][] = [
    [ctx.regPath, 'Ticket registration'], ['/tessaly2019/about-us/', 'About the summit'], ['/pages/live-polling/', 'Live polling & Q&A'],
    ['/pages/getting-here/', 'Getting here'], ['/pages/social/linkedin/', 'LinkedIn'], ['/pages/social/twitter/', 'Twitter'], ['/pages/social/youtube/', 'YouTube'],
  ];
  return page('Corvane 2019 platform', 'Local event platform: web service at /SERVICE/WebService', `<div class="card"><h2>Pages</h2><ul>${links
    .map(([href, t]) => `<li><a href="${esc(href)}">${esc(t)}</a></li>`)
    .join('')}</ul></div>`);
}

/** Serves the outside pages of the platform server; unknown paths get a 404 page. */
export function renderPage(req: http.IncomingMessage, res: http.ServerResponse, url: URL, ctx: PageContext): void {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') {
    sendHtml(res, 405, page('Not allowed', '', '<div class="card"><p>This page can only be read.</p></div>'));
    return;
  }
  // Gives every path a trailing slash, so "/pages/getting-here" and "/pages/getting-here/" meet
  // the same comparison below.
  const p = url.pathname.endsWith('/') ? url.pathname : url.pathname + '/';
  let html: string | undefined;
  // Dropping the empty pieces turns "/pages/social/twitter/" into pages, social, twitter. The
  // length checks below rely on this, so a longer path under the same prefix is not matched.
  const seg = p.split('/').filter(Boolean);
  // The order of this chain matters. The start page and registration come before the test for
  // POST, which sends every other POST to the 404 page; a route placed after that test answers
  // only GET and HEAD.
  if (p === '/') html = index(ctx);
  else if (p === ctx.regPath || p === ctx.regPath + '/' || /^\/SITE\/Event\/Ticket\/[0-9a-fA-F-]{36}\/e\/$/.test(p)) html = registration(method);
  else if (method === 'POST') html = undefined;
  else if (p === '/tessaly2019/about-us/') html = about();
  else if (p === '/pages/live-polling/') html = livePolling();
  else if (p === '/pages/getting-here/') html = gettingHere(url);
  else if (seg[0] === 'pages' && seg[1] === 'social' && seg.length === 3) html = social(seg[2]);
  else if (seg[0] === 'pages' && seg[1] === 'matching' && seg.length === 3) html = matching(seg[2], ctx);
  else if (seg[0] === 'pages' && seg[1] === 'partners' && seg.length === 3) html = partnerPage(seg[2], ctx);
  else if (seg[0]?.toLowerCase() === 'varnotel001') {
    // The first segment only selects this route and is cut off. The result is sent here rather
    // than below because a held check needs status 429, while the common ending sends 200.
    const checked = ticketCheck(seg.slice(1), ctx);
    sendHtml(res, checked.status, checked.html);
    return;
  }
  // Reached with undefined either because no route matched or because a builder found no such
  // entry; both look the same to the visitor.
  if (html === undefined) {
    sendHtml(res, 404, page('Page not found', '', '<div class="card"><h2>We could not find that page</h2><p><a href="/">Back to the start page</a></p></div>'));
    return;
  }
  sendHtml(res, 200, html);
}
