/*
 * Serves HTTP for the platform: a POST to the service path is parsed as a multipart form and
 * dispatched on its action field, and other requests that are not preflights go to the page
 * renderer. Business refusals travel as status 200 with result "0", while malformed input is
 * thrown as an HttpError and becomes an error status in one handler of the request callback. Every
 * action except login must name a live session, and all of those but the guest logout must also
 * name this server's event. The guest list's ticket check and the pages share one failure limiter,
 * so attempts on either add up.
 */
import http from 'node:http';
import busboy from 'busboy';
import { HttpError, listen, requestTarget, sendBody, sendJson, setCors, type RunningServer } from '../http';
import { qrGif } from './qr';
import { renderPage } from './pages';
import { FailureLimiter, waitMessage } from './limiter';
import { canonicalGuestID, type PlatformStore } from './store';

/** Largest form body the web service takes. */
export const MAX_FORM_BYTES = 1024 * 1024;
const ID_RE = /^[A-Za-z0-9_-]{1,64}$/;

/** What the platform server needs to know about its deployment. */
export interface PlatformOptions {
  store: PlatformStore;
  /**
   * Compared as exact text with the trimmed form field, so "007" does not match "7".
   */
  eventID: string;
  host: string;
  port: number;
  hostForUrl: string;
  /** Path of the ticket registration page (from REG_URL). */
  regPath: string;
  /** Cloud file store prefix for profile pictures, for the pages that show a delegate. */
  imgBaseUrl?: string | (() => string | undefined);
  /**
   * Failed ticket checks (guest logins, badge lookups, the ticket check page) allowed per minute,
   * per e-mail address or guest and per client address; 0 turns the limit off. Default 10.
   */
  failureLimit?: number;
  /**
   * Receives unexpected errors with their stack; an HttpError is answered without being logged.
   */
  log?: (line: string) => void;
}

/**
 * One value per name: parseForm refuses a form that repeats a field.
 */
type Fields = Map<string, string>;

/** Parses a multipart form body of text fields; anything else is a 4xx. */
function parseForm(req: http.IncomingMessage): Promise<Fields> {
  return new Promise((resolve, reject) => {
    const type = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data\s*;/i.test(type) || !/boundary=/i.test(type)) {
      // The unread body is drained so that the connection is not left stuck with pending data.
      req.resume();
      reject(new HttpError(415, 'The request body must be multipart/form-data.'));
      return;
    }
    // A missing header gives NaN, which is not finite, so such a body goes on to the byte count
    // below. A declared 2000000 is refused here, before any parsing.
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (Number.isFinite(declared) && declared > MAX_FORM_BYTES) {
      req.resume();
      reject(new HttpError(413, 'The request body is too large.'));
      return;
    }
    let bb: busboy.Busboy;
    try {
      // The constructor throws on an unusable content type or boundary, hence the try. Allowing
      // one file lets a file part reach the 'file' handler, which refuses it by name.
      bb = busboy({ headers: req.headers, limits: { fieldSize: 64 * 1024, fields: 64, files: 1, parts: 64 } });
    } catch (err) {
      req.resume();
      reject(new HttpError(400, `Malformed multipart body: ${(err as Error).message}`));
      return;
    }
    const fields: Fields = new Map();
    let failure: HttpError | null = null;
    // Keeps the first failure; later ones do not replace it.
    const fail = (e: HttpError) => {
      if (!failure) failure = e;
    };
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES && !failure) {
        fail(new HttpError(413, 'The request body is too large.'));
        req.unpipe(bb);
        req.resume();
        reject(failure);
      }
    });
    bb.on('field', (name, value, info) => {
      // A value over 64 KiB arrives cut short, so it is refused rather than stored incomplete. A
      // repeated name is refused too, since the map would silently keep just the last value.
      if (info.valueTruncated) fail(new HttpError(413, `The field "${name}" is too long.`));
      else if (fields.has(name)) fail(new HttpError(400, `The field "${name}" is given more than once.`));
      else fields.set(name, value);
    });
    bb.on('file', (name, stream) => {
      fail(new HttpError(400, `File parts are not accepted ("${name}").`));
      // An unread file stream would stall the parser, and 'close' would not come.
      stream.resume();
    });
    bb.on('fieldsLimit', () => fail(new HttpError(400, 'Too many fields.')));
    bb.on('partsLimit', () => fail(new HttpError(400, 'Too many parts.')));
    bb.on('error', (err) => {
      req.unpipe(bb);
      req.resume();
      reject(failure ?? new HttpError(400, `Malformed multipart body: ${(err as Error).message}`));
    });
    bb.on('close', () => {
      if (size > MAX_FORM_BYTES) return;
      if (failure) reject(failure);
      else resolve(fields);
    });
    // Piping starts once all handlers are attached, so no event is missed.
    req.pipe(bb);
  });
}

/** A refusal inside a 2xx answer, as the service reports business errors. */
const refuse = (message: string) => ({ result: '0', message });

/**
 * Refuses only an absent field; an empty text passes, and callers that mind must check it
 * themselves.
 */
function need(fields: Fields, name: string): string {
  const v = fields.get(name);
  if (v === undefined) throw new HttpError(400, `The field "${name}" is missing.`);
  return v;
}

/**
 * Trims first, so " 42 " gives "42"; a blank value fails because the pattern wants at least one
 * character.
 */
function needId(fields: Fields, name: string): string {
  const v = need(fields, name).trim();
  if (!ID_RE.test(v)) throw new HttpError(400, `The field "${name}" is not a valid identifier.`);
  return v;
}

function needFlag(fields: Fields, name: string): boolean {
  const v = need(fields, name).trim();
  if (v !== '0' && v !== '1') throw new HttpError(400, `The field "${name}" must be "0" or "1".`);
  return v === '1';
}

/** Answers with JSON text that is already serialised (for large guest lists). */
function sendRawJson(res: http.ServerResponse, text: string): void {
  res.setHeader('Cache-Control', 'no-store');
  sendBody(res, 200, 'application/json; charset=utf-8', text);
}

/** Starts the platform web service and its outside pages. */
export async function startPlatformServer(opts: PlatformOptions): Promise<RunningServer> {
  const { store, eventID } = opts;
  const log = opts.log ?? (() => {});
  // Stays empty until listening has started; the closures below read it at call time and so see
  // the final address.
  let origin = '';
  // Base64 GIFs by "guestID/ticketID"; a changed ticket ID makes a new key, so an old image is not
  // reused for it.
  const qrCache = new Map<string, string>();
  // Ticket IDs are passwords: every way of trying one is limited, counting failures only.
  const loginFailures = new FailureLimiter(opts.failureLimit ?? 10);
  // Counted apart from guest logins, so failures of one kind do not block the other.
  const ticketFailures = new FailureLimiter(opts.failureLimit ?? 10);

  const absolute = (link: unknown) => (typeof link === 'string' && link.startsWith('/') ? origin + link : link);

  async function handleAction(fields: Fields, res: http.ServerResponse, client: string): Promise<void> {
    const action = need(fields, 'action');
    // Keep in step with the cases below: an action listed here without a case would fall through
    // the switch and leave the request unanswered.
    const known = ['login', 'guestLogin', 'guestLoginDelete', 'appMirelLogin', 'guestList', 'eventAgenda', 'eventGuestAgenda', 'eventGuestAgendaUpdate'];
    if (!known.includes(action)) throw new HttpError(400, `Unknown action "${action}".`);

    // Handled before the session check because this is the call that opens a session.
    if (action === 'login') {
      const email = need(fields, 'email');
      const password = need(fields, 'password');
      const user = await store.login(email, password);
      if (!user) return sendJson(res, 200, refuse('Invalid e-mail address or password.'));
      return sendJson(res, 200, { result: '1', message: 'Login successful.', userInfo: user });
    }

    const userID = fields.get('userID');
    const sessionID = fields.get('sessionID');
    if (!userID || !sessionID || !store.checkSession(userID, sessionID)) {
      return sendJson(res, 200, refuse('Your session is not valid. Please log in again.'));
    }
    if (action !== 'guestLoginDelete') {
      const ev = need(fields, 'eventID').trim();
      if (!/^\d{1,12}$/.test(ev)) throw new HttpError(400, 'The field "eventID" is not a valid identifier.');
      // A malformed event ID is a 400, but a well-formed one for another event is a business
      // refusal.
      if (ev !== eventID) return sendJson(res, 200, refuse(`Event ${ev} was not found.`));
    }
    // Gives the ID as sent, for messages, along with the stored row. Writes use row.guestID, so
    // "0042" acts on guest 42.
    const guestOf = (name: string) => {
      const id = needId(fields, name);
      return { id, row: store.guest(id) };
    };

    switch (action) {
      case 'guestLogin': {
        const mobileID = need(fields, 'mobileID');
        const email = need(fields, 'email');
        const ticketID = need(fields, 'ticketID');
        if (mobileID.length > 200 || email.length > 320 || ticketID.length > 200) throw new HttpError(400, 'A field is too long.');
        // Normalised as the store does it, so changing case or adding spaces does not open a new
        // count for the same address.
        const keys = [`email:${email.trim().toLowerCase()}`, `client:${client}`];
        // Asked before the lookup: during the wait even a correct ticket ID is refused.
        const wait = loginFailures.waitMs(keys);
        if (wait > 0) return sendJson(res, 200, refuse(waitMessage(wait)));
        // A blank e-mail or ticket ID skips the query and counts as a failure, so it cannot match
        // a guest stored with an empty one.
        const g = email.trim() && ticketID.trim() ? store.findGuestLogin(email, ticketID) : undefined;
        if (!g) {
          loginFailures.fail(keys);
          return sendJson(res, 200, refuse('The e-mail address or ticket ID is not correct.'));
        }
        store.addGuestLogin(g.guestID, mobileID);
        const rec = JSON.parse(g.record) as Record<string, unknown>;
        return sendJson(res, 200, {
          result: '1',
          message: 'Login successful.',
          guestInfo: { guestID: g.guestID, guestName: rec.guestName, guestEmail: rec.guestEmail, eventID, mobileID },
        });
      }
      case 'guestLoginDelete': {
        const { id, row } = guestOf('guestID');
        if (!row) return sendJson(res, 200, refuse(`Guest ${id} was not found.`));
        store.deleteGuestLogins(row.guestID);
        return sendJson(res, 200, { result: '1', message: 'Logged out.' });
      }
      case 'appMirelLogin': {
        const { id, row } = guestOf('GuestID');
        if (!row) return sendJson(res, 200, refuse(`Guest ${id} was not found.`));
        // Each call adds a new token, and earlier ones for the guest keep working. The address
        // goes out in the message field.
        const token = store.newMatchingToken(row.guestID);
        return sendJson(res, 200, { result: '1', message: `${origin}/pages/matching/${token}/` });
      }
      case 'guestList':
        return guestList(fields, res, client);
      case 'eventAgenda': {
        const sub = fields.get('SubEventSessionID');
        // Leaving the field out lists the whole programme; sending it empty is a 400, as the
        // pattern needs a digit.
        if (sub !== undefined && !/^\d{1,12}$/.test(sub.trim())) throw new HttpError(400, 'The field "SubEventSessionID" is not a valid identifier.');
        const list = store.agenda(sub?.trim()).map((item) => ({ ...item, AgendaMapLink: absolute(item.AgendaMapLink) }));
        return sendJson(res, 200, { result: '1', message: 'OK', eventSessionList: list });
      }
      case 'eventGuestAgenda': {
        const { id, row } = guestOf('guestID');
        if (!row) return sendJson(res, 200, refuse(`Guest ${id} was not found.`));
        // The store returns attended entries only, so Attending is the constant "1".
        const list = store.guestAgenda(row.guestID).map((e) => ({
          EventSessionID: e.agendaID,
          GuestID: row.guestID,
          Attending: '1',
          CheckIn: String(e.checkIn),
        }));
        return sendJson(res, 200, { result: '1', message: 'OK', eventGuestSessionList: list });
      }
      case 'eventGuestAgendaUpdate': {
        const { id, row } = guestOf('guestID');
        const agendaText = need(fields, 'eventAgendaID').trim();
        if (!/^\d{1,12}$/.test(agendaText)) throw new HttpError(400, 'The field "eventAgendaID" is not a valid identifier.');
        const attending = needFlag(fields, 'attending');
        const checkIn = needFlag(fields, 'checkIn');
        // Comes after the field checks, so a malformed form gets a 400 even when the guest is
        // unknown.
        if (!row) return sendJson(res, 200, refuse(`Guest ${id} was not found.`));
        if (!store.hasAgendaItem(Number(agendaText))) return sendJson(res, 200, refuse(`Session ${agendaText} was not found.`));
        // With attending "0" the entry is deleted and checkIn has no effect, though the form must
        // still carry it.
        store.setAttendance(row.guestID, Number(agendaText), attending, checkIn);
        return sendJson(res, 200, { result: '1', message: attending ? 'Added to My Schedule.' : 'Removed from My Schedule.' });
      }
    }
  }

  // The first selector present wins: ticket check, guestIDs, ticketTypeID, guestID, and otherwise
  // the full list.
  function guestList(fields: Fields, res: http.ServerResponse, client: string): void {
    // Records are stored as JSON text, so the list answers are joined from strings without
    // parsing; each branch must add the array and the closing brace.
    const head = '{"result":"1","message":"OK","guestList":';
    // Either field selects this branch, which then requires both as well as guestID.
    if (fields.has('TicketQRImage') || fields.has('ticketID')) {
      const id = needId(fields, 'guestID');
      const flag = need(fields, 'TicketQRImage').trim();
      if (flag !== '1' && flag !== '0') throw new HttpError(400, 'The field "TicketQRImage" must be "0" or "1".');
      const ticketID = needId(fields, 'ticketID');
      // The canonical form makes "0042" and "42" share a count, so leading zeros give no extra
      // tries.
      const keys = [`guest:${canonicalGuestID(id)}`, `client:${client}`];
      const wait = ticketFailures.waitMs(keys);
      if (wait > 0) return sendJson(res, 200, refuse(waitMessage(wait)));
      const g = store.ticketHolder(id, ticketID);
      if (!g) {
        ticketFailures.fail(keys);
        return sendJson(res, 200, refuse('No guest matches this guest ID and ticket ID.'));
      }
      const rec = JSON.parse(g.record) as Record<string, unknown>;
      if (flag === '1') {
        // Built from the stored IDs, so a different letter case or leading zeros in the request
        // reach the same image.
        const key = `${g.guestID}/${g.ticketID}`;
        let b64 = qrCache.get(key);
        if (!b64) {
          b64 = qrGif(`${origin}/VARNOTEL001/${eventID}/${g.guestID}/${g.ticketID}`).toString('base64');
          // Emptied whole rather than entry by entry; since the test precedes the insert, the map
          // holds at most 501 images.
          if (qrCache.size > 500) qrCache.clear();
          qrCache.set(key, b64);
        }
        rec.ticketQR = b64;
      }
      return sendJson(res, 200, { result: '1', message: 'OK', guestList: [rec] });
    }
    if (fields.has('guestIDs')) {
      const text = fields.get('guestIDs')!;
      const parts = text.split(',').map((s) => s.trim()).filter((s) => s !== '');
      if (parts.length > 20000 || parts.some((p) => !ID_RE.test(p))) throw new HttpError(400, 'The field "guestIDs" must be identifiers separated by commas.');
      // IDs that are not numeric are dropped silently: "12, ,A1,0042" asks for 12 and 42. Fifteen
      // digits still convert to a number exactly. Unknown IDs are left out, and the answer follows
      // the stored order, not the request's.
      const ids = parts.map(canonicalGuestID).filter((p) => /^\d{1,15}$/.test(p)).map(Number);
      return sendRawJson(res, head + '[' + store.guestsByIDs(ids).join(',') + ']}');
    }
    if (fields.has('ticketTypeID')) {
      const type = needId(fields, 'ticketTypeID');
      return sendRawJson(res, head + '[' + store.guestsByTicketType(type).join(',') + ']}');
    }
    if (fields.has('guestID')) {
      const id = needId(fields, 'guestID');
      const g = store.guest(id);
      if (!g) return sendJson(res, 200, refuse(`Guest ${id} was not found.`));
      return sendRawJson(res, head + '[' + g.record + ']}');
    }
    // The cached text already includes its brackets, so only the brace is added.
    return sendRawJson(res, head + store.allGuestsJson() + '}');
  }

  const server = http.createServer((req, res) => {
    const done = (err: unknown) => {
      // Once headers are out, no error status can be sent, so the connection is cut instead.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        sendJson(res, err.status, { result: '0', message: err.message });
      } else {
        log(`platform: ${(err as Error)?.stack ?? String(err)}`);
        sendJson(res, 500, { result: '0', message: 'The service could not handle the request.' });
      }
    };
    // Everything a request can throw is answered here: no request may end the server.
    try {
      setCors(req, res);
      if (req.method === 'OPTIONS') {
        req.resume();
        res.statusCode = 204;
        res.end();
        return;
      }
      const { url } = requestTarget(req, (message) => new HttpError(400, message));
      if (url.pathname === '/SERVICE/WebService' || url.pathname === '/SERVICE/WebService/') {
        if (req.method !== 'POST') {
          req.resume();
          res.setHeader('Allow', 'POST, OPTIONS');
          sendJson(res, 405, { result: '0', message: 'Use POST with a multipart form.' });
          return;
        }
        const client = req.socket.remoteAddress ?? '';
        // Rejections arrive after the surrounding try has ended, so the chain needs its own catch.
        parseForm(req)
          .then((fields) => handleAction(fields, res, client))
          .catch(done);
        return;
      }
      req.resume();
      // A function is called for each page request, so its value may change while the server runs.
      const img = typeof opts.imgBaseUrl === 'function' ? opts.imgBaseUrl() : opts.imgBaseUrl;
      renderPage(req, res, url, { store, eventID, regPath: opts.regPath, imgBaseUrl: img, origin, ticketFailures, client: req.socket.remoteAddress ?? '' });
    } catch (err) {
      req.resume();
      done(err);
    }
  });

  const running = await listen(server, opts.host, opts.port, opts.hostForUrl);
  origin = running.url;
  return running;
}
