/*
 * Builds a complete demo event in memory from the fixed tables below and seeded random draws, and
 * returns it as one Seed object. Control starts in makeDemoSeed, which makes the programme first,
 * because speakers refer to its session IDs, then the listings and the guests, and last the
 * contacts and schedules that link guests and sessions by ID. The generators share a Random whose
 * state moves with each draw, so the order of the calls, and of the draws inside them, is part of
 * the result: adding, removing or moving one draw changes what is generated after it. The tables
 * are only read, but their order and length matter too, since entries are picked from them at
 * random or by position. Guest 0 is special throughout: it carries the fixed demo login and fixed
 * personal details.
 */
import { Random } from './random';
import type { Seed, SeedGuest, SeedPartner, SeedSession, SeedSpeaker } from './types';

/** The demo delegate's login: always the first guest of the demo event. */
export const DEMO_LOGIN = { email: 'delegate@corvane.example', ticketID: 'CV19-DEMO', guestID: 245001 };

/**
 * First and last names are drawn independently, so two guests may share a full name; makeGuests
 * keeps their email addresses apart. Accents, apostrophes and spaces are fine here because
 * emailPart strips them.
 */
const FIRST = ['Amelia', 'Noah', 'Sofia', 'Liam', 'Yuki', 'Mateo', 'Aisha', 'Lucas', 'Ingrid', 'Omar', 'Chloe', 'Arjun',
  'Elena', 'Kwame', 'Hannah', 'Diego', 'Mei', 'Jonas', 'Fatima', 'Pavel', 'Grace', 'Tomás', 'Leila', 'Henrik', 'Priya',
  'Samuel', 'Zara', 'Felix', 'Nadia', 'Ethan', 'Camila', 'Ravi', 'Astrid', 'Kofi', 'Isabel', 'Mikael', 'Aiko', 'Daniel',
  'Lina', 'Marco', 'Olivia', 'Tariq', 'Sienna', 'Viktor', 'Anaya', 'Bruno', 'Freya', 'Hugo', 'Maya', 'Karim', 'Julia',
  'Sebastian', 'Noor', 'Emil', 'Rosa', 'Adrian', 'Keiko', 'Rafael', 'Greta', 'Chen'];
const LAST = ['Hartmann', 'Okafor', 'Lindqvist', 'Moreau', 'Tanaka', 'Rossi', 'Haddad', 'Novak', 'Fernández', 'Kowalski',
  'Mensah', 'Patel', 'Johansson', 'Dubois', 'Nakamura', 'Schneider', 'Costa', 'Ibrahim', 'Andersen', 'Varga', 'Wong',
  'Silva', 'Müller', 'Kaur', 'Petrov', 'O\'Brien', 'Alvarez', 'Yilmaz', 'Nielsen', 'Laurent', 'Kim', 'Abiodun', 'Berg',
  'Marchetti', 'Sato', 'Reyes', 'Horvath', 'Ahmed', 'Fischer', 'Lopes', 'Eriksen', 'Mbeki', 'Romano', 'Chowdhury',
  'Van Dijk', 'Park', 'Jansen', 'Santos', 'Weber', 'Nowak'];
/**
 * A guest's email domain is derived from the company name through slug, so a name needs at least
 * one Latin letter or digit to give a usable domain.
 */
const COMPANIES = ['Nordlicht Logistics', 'Halvorsen Energy', 'Brightwater Analytics', 'Meridian Health Group',
  'Copperleaf Capital', 'Aster Mobility', 'Kestrel Aerospace', 'Bluefjord Shipping', 'Solenne Pharma', 'Ironbark Mining',
  'Pinecrest Foods', 'Lumen Grid', 'Altavia Telecom', 'Riverstone Bank', 'Quillon Software', 'Tidewater Ports',
  'Greenhollow Agritech', 'Veritas Legal Partners', 'Orbis Data Centres', 'Calder & Finch Consulting', 'Saffron Retail',
  'Northwind Insurance', 'Helix Biotech', 'Granite Construction Co.', 'Mistral Airways', 'Cobalt Robotics',
  'Evergreen Water', 'Silverline Media', 'Tessaly Ventures', 'Harbourview Hotels', 'Polaris Semiconductors',
  'Redwood Education Trust', 'Amberfield Chemicals', 'Stellar Payments', 'Oakmont Real Estate', 'Vantage Cyber',
  'Larkspur Textiles', 'Summit Freight', 'Blueprint Architects', 'Crescent Hydrogen'];
const POSITIONS = ['Chief Executive Officer', 'Chief Technology Officer', 'Head of Partnerships', 'Director of Operations',
  'Product Manager', 'Senior Engineer', 'Head of Sustainability', 'Investment Analyst', 'Business Development Manager',
  'Chief Financial Officer', 'Marketing Director', 'Procurement Lead', 'Research Scientist', 'Managing Partner',
  'Head of Digital', 'Strategy Consultant', 'Regional Sales Manager', 'Data Scientist', 'Supply Chain Director',
  'Policy Advisor', 'Founder', 'Vice President, Innovation', 'Legal Counsel', 'HR Director', 'Programme Manager',
  'Solutions Architect', 'Head of Customer Success', 'Economist', 'Journalist', 'Communications Lead'];
/**
 * Each region is a pair of state and city, in that order. The first region of the first country is
 * the demo guest's home, so moving Norway or Oslo from the front changes that guest's address and
 * dialling code.
 */
const PLACES: { country: string; dial: string; regions: [string, string][] }[] = [
  { country: 'Norway', dial: '+47', regions: [['Oslo', 'Oslo'], ['Vestland', 'Bergen'], ['Trøndelag', 'Trondheim']] },
  { country: 'Germany', dial: '+49', regions: [['Bavaria', 'Munich'], ['Berlin', 'Berlin'], ['Hamburg', 'Hamburg']] },
  { country: 'United States', dial: '+1', regions: [['California', 'San Francisco'], ['New York', 'New York'], ['Texas', 'Austin']] },
  { country: 'United Kingdom', dial: '+44', regions: [['England', 'London'], ['Scotland', 'Edinburgh'], ['Wales', 'Cardiff']] },
  { country: 'Singapore', dial: '+65', regions: [['Central Region', 'Singapore']] },
  { country: 'Nigeria', dial: '+234', regions: [['Lagos', 'Lagos'], ['FCT', 'Abuja']] },
  { country: 'India', dial: '+91', regions: [['Karnataka', 'Bengaluru'], ['Maharashtra', 'Mumbai']] },
  { country: 'Brazil', dial: '+55', regions: [['São Paulo', 'São Paulo'], ['Rio de Janeiro', 'Rio de Janeiro']] },
  { country: 'Japan', dial: '+81', regions: [['Tokyo', 'Tokyo'], ['Osaka', 'Osaka']] },
  { country: 'United Arab Emirates', dial: '+971', regions: [['Dubai', 'Dubai'], ['Abu Dhabi', 'Abu Dhabi']] },
  { country: 'Australia', dial: '+61', regions: [['New South Wales', 'Sydney'], ['Victoria', 'Melbourne']] },
  { country: 'Canada', dial: '+1', regions: [['Ontario', 'Toronto'], ['British Columbia', 'Vancouver']] },
];
const STREETS = ['Harbour Street', 'King\'s Road', 'Market Square', 'Elm Avenue', 'Station Road', 'Riverside Drive',
  'Park Lane', 'Mill Street', 'Cathedral Close', 'Innovation Way', 'Quay Road', 'Victoria Street'];
/** Ticket types: identifier → share of guests. */
const TICKET_TYPES: [string, number][] = [['5101', 0.62], ['5102', 0.12], ['5103', 0.08], ['5104', 0.13], ['5105', 0.05]];
const TICKET_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * NFD splits an accented letter into base letter and combining mark, and the marks are then
 * dropped, so "Fernández" gives "fernandez". Other runs of characters collapse to one hyphen,
 * which is why trimming a single hyphen at each end is enough: "Calder & Finch Consulting" becomes
 * "calder-finch-consulting". Letters that NFD does not split, such as "ø", turn into hyphens.
 */
const slug = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
/**
 * Removes the hyphens as well, so "O'Brien" gives "obrien" and "Van Dijk" gives "vandijk".
 */
const emailPart = (s: string) => slug(s).replace(/-/g, '');

/**
 * Makes guests one after another from a single random stream, so a larger count extends the list
 * without changing the guests before it. Emails and ticket codes are kept unique through the two
 * sets, and IDs run on without gaps from the demo guest's ID.
 */
function makeGuests(rnd: Random, count: number): SeedGuest[] {
  const guests: SeedGuest[] = [];
  const usedEmails = new Set<string>();
  const usedTickets = new Set<string>();
  for (let i = 0; i < count; i++) {
    const guestID = DEMO_LOGIN.guestID + i;
    // These four draws are made for guest 0 too, although the block below overwrites them.
    // Skipping them there would shift the stream and change the guests that follow.
    let first = rnd.pick(FIRST);
    let last = rnd.pick(LAST);
    let company = rnd.pick(COMPANIES);
    let position = rnd.pick(POSITIONS);
    if (i === 0) {
      first = 'Amelia';
      last = 'Hartmann';
      company = 'Nordlicht Logistics';
      position = 'Head of Partnerships';
    }
    // Unlike the names, the place and region take no draw for guest 0, because the fixed choice is
    // tested first.
    const place = i === 0 ? PLACES[0] : rnd.pick(PLACES);
    const [state, city] = i === 0 ? place.regions[0] : rnd.pick(place.regions);
    // A trailing "-co" or "-group" is cut from the domain: "Meridian Health Group" gives
    // "meridian-health.example" and "Granite Construction Co." gives
    // "granite-construction.example".
    let email = i === 0 ? DEMO_LOGIN.email : `${emailPart(first)}.${emailPart(last)}@${slug(company).replace(/-(co|group)$/, '')}.example`;
    // On a clash a number goes in front of the @, replacing one set by an earlier round: a second
    // "mei.kim@" becomes "mei.kim2@", and if that is taken too, "mei.kim3@" rather than
    // "mei.kim23@". Guest 0 meets an empty set, so the demo address is never altered.
    for (let n = 2; usedEmails.has(email.toLowerCase()); n++) email = email.replace(/(\d*)@/, `${n}@`);
    usedEmails.add(email.toLowerCase());
    let ticketID = DEMO_LOGIN.ticketID;
    if (i > 0) {
      // Draws again until the code is unused. The demo ticket has only four characters after the
      // prefix, so a six-character code can't collide with it.
      do {
        ticketID = 'CV19-' + Array.from({ length: 6 }, () => rnd.pick(TICKET_CHARS.split(''))).join('');
      } while (usedTickets.has(ticketID));
    }
    usedTickets.add(ticketID);
    // Picks a ticket type by running total: one draw is compared with 0.62, 0.74, 0.82, 0.95 and
    // 1.00 in turn, and the first total above it wins. A draw of 0.70 fails against 0.62, passes
    // against 0.74 and gives 5102.
    const r = rnd.next();
    let acc = 0;
    // The first type is also the fallback, should rounding leave the last total slightly below the
    // draw.
    let ticketTypeID = TICKET_TYPES[0][0];
    for (const [id, share] of TICKET_TYPES) {
      acc += share;
      if (r < acc) {
        ticketTypeID = id;
        break;
      }
    }
    // Set after the draw rather than instead of it, so the demo guest uses up the same random
    // number as the others.
    if (i === 0) ticketTypeID = '5101';
    // A function rather than a value, so that digits are drawn only when a number is wanted, and
    // afresh for the mobile and the contact number.
    const phone = () => `${place.dial} ${rnd.int(200, 999)} ${rnd.int(100, 999)} ${rnd.int(1000, 9999)}`;
    // The fields draw from the stream in the order written here, so reordering them changes the
    // data. In the optional fields the chance is drawn before the test for guest 0; that guest
    // therefore has them filled whatever the draw says, while others may get an empty string.
    guests.push({
      guestID,
      ticketID,
      guestName: `${first} ${last}`,
      guestEmail: email,
      guestCompany: company,
      guestPosition: position,
      guestMobileNo: rnd.chance(0.93) || i === 0 ? phone() : '',
      guestContact: rnd.chance(0.6) || i === 0 ? phone() : '',
      guestAddress: rnd.chance(0.9) || i === 0 ? `${rnd.int(1, 240)} ${rnd.pick(STREETS)}, ${city}` : '',
      guestState: rnd.chance(0.95) || i === 0 ? state : '',
      guestCountry: place.country,
      ticketTypeID,
    });
  }
  return guests;
}

/**
 * Pairs of display name and the slug used in the map link. The slots in DAYS refer to rooms by
 * index from 0 to 7, so add new rooms at the end; inserting one earlier moves existing sessions to
 * other rooms.
 */
const ROOMS: [string, string][] = [
  ['Grand Ballroom', 'grand-ballroom'], ['Fjord Hall A', 'fjord-hall-a'], ['Fjord Hall B', 'fjord-hall-b'],
  ['Aurora Room', 'aurora-room'], ['Exhibition Hall', 'exhibition-hall'], ['Skyline Terrace', 'skyline-terrace'],
  ['Workshop Studio 2', 'workshop-studio-2'], ['Main Foyer', ''],
];
/**
 * The grey that makeAgenda gives to breaks is not in this list, so a drawn colour never looks like
 * a break.
 */
const COLORS = ['#283562', '#006685', '#EEB71A', '#C0392B', '#2E8B57', '#7B4FA0', '#D35400'];

/** Day programmes: [start "HH:MM", minutes, title, room index, description or "" for none, sub-event]. */
type Slot = [string, number, string, number, string, string?];
/**
 * Session IDs are counted through this table, so inserting a slot renumbers the later ones. A slot
 * has to end before midnight, as its end is written with the day's own date; the latest here
 * starts at 19:30, lasts 210 minutes and ends at 23:00.
 */
const DAYS: { date: string; slots: Slot[] }[] = [
  {
    date: '10/15/2019',
    slots: [
      ['08:00', 60, 'Registration & Welcome Coffee', 7, ''],
      ['09:00', 30, 'Opening Ceremony', 0, 'The summit opens with a welcome from the organisers and the host city, followed by a short film on the year in review.'],
      ['09:30', 45, 'Keynote: Building Resilient Supply Chains for the Next Decade', 0, 'How leading firms rebuilt their supply networks after repeated shocks, and what the next ten years demand of logistics, sourcing and data.'],
      ['10:15', 30, 'Coffee Break', 4, ''],
      ['10:45', 60, 'Panel: Financing the Energy Transition', 1, 'Investors, utilities and policy makers debate where the capital for grids, storage and hydrogen will come from.'],
      ['10:45', 60, 'Workshop: Design Sprints for Public Services', 6, 'A hands-on session: bring a service problem, leave with a tested prototype. Places are limited to 30 participants.', '2'],
      ['11:45', 45, 'Fireside Chat: Scaling a Company Across Borders', 2, 'Two founders talk candidly about expanding into new markets, hiring abroad and the mistakes they would not repeat.'],
      ['12:30', 75, 'Networking Lunch', 5, ''],
      ['13:45', 45, 'Data Spaces and Trusted Sharing', 1, 'What it takes to share industrial data between competitors without giving away the crown jewels.'],
      ['13:45', 45, 'Start-up Pitch Round I', 3, 'Ten early-stage companies pitch to a jury of investors. Three minutes each, no slides over ten pages.'],
      ['14:30', 45, 'Panel: Cities That Work for Everyone', 0, 'Mayors and planners on housing, transport and climate adaptation in fast-growing cities.'],
      ['15:15', 30, 'Coffee Break', 4, ''],
      ['15:45', 60, 'Masterclass: Negotiating Long-term Partnerships', 2, ''],
      ['16:45', 45, 'Keynote: The Ocean Economy', 0, 'Shipping, fisheries, offshore wind and the protection of marine ecosystems: can they grow together?'],
      ['19:00', 180, 'Welcome Reception', 5, 'Drinks and light dinner on the Skyline Terrace, with live music. Badge required.'],
    ],
  },
  {
    date: '10/16/2019',
    slots: [
      ['08:30', 30, 'Morning Coffee', 7, ''],
      ['09:00', 45, 'Keynote: Artificial Intelligence in the Real Economy', 0, 'Beyond the hype: where machine learning pays off today in manufacturing, health and finance, and where it does not.'],
      ['09:45', 60, 'Panel: Health Systems After the Digital Leap', 1, 'Hospital leaders and technologists on telemedicine, shared records and keeping patients at the centre.'],
      ['09:45', 60, 'Workshop: Carbon Accounting in Practice', 6, 'Scopes 1 to 3 explained with a worked example; bring a laptop.', '2'],
      ['10:45', 30, 'Coffee Break', 4, ''],
      ['11:15', 45, 'Cybersecurity for Critical Infrastructure', 2, 'Lessons from recent incidents at ports, grids and water utilities, and the defences that held.'],
      ['11:15', 45, 'Start-up Pitch Round II', 3, 'The second group of ten start-ups pitches to the jury.'],
      ['12:00', 45, 'The Future of Work: Skills, Mobility and Talent', 0, ''],
      ['12:45', 75, 'Networking Lunch', 5, ''],
      ['14:00', 45, 'Hydrogen Valleys: From Pilots to Markets', 1, 'Regional hydrogen clusters share their numbers: costs, offtake contracts and the infrastructure still missing.'],
      ['14:00', 45, 'Business Matching Sessions', 4, 'Pre-arranged one-to-one meetings. Book your slots on the business matching page in the app.'],
      ['14:45', 45, 'Panel: Trade Corridors in a Fragmenting World', 0, 'Economists and trade negotiators on tariffs, new corridors and what companies can plan for.'],
      ['15:30', 30, 'Coffee Break', 4, ''],
      ['16:00', 60, 'Investor Roundtable', 2, 'Closed-door roundtable for registered investors and the finalists of the pitch rounds.'],
      ['17:00', 30, 'Pitch Awards', 0, 'The jury announces the three winners of the start-up pitch rounds.'],
      ['19:30', 210, 'Summit Gala Dinner', 0, 'A seated dinner in the Grand Ballroom. Dress code: business formal.'],
    ],
  },
  // 17 October is left free for site visits organised by the partners: no sessions.
  {
    date: '10/18/2019',
    slots: [
      ['08:30', 30, 'Morning Coffee', 7, ''],
      ['09:00', 45, 'Keynote: Sustainable Finance Comes of Age', 0, 'Green bonds, transition finance and the disclosure rules reshaping capital markets.'],
      ['09:45', 60, 'Panel: Food Security and Smart Agriculture', 1, 'Growers, retailers and scientists on yields, water and the technologies that reach small farms.'],
      ['09:45', 60, 'Workshop: Storytelling for Technical Leaders', 6, '', '2'],
      ['10:45', 30, 'Coffee Break', 4, ''],
      ['11:15', 45, 'Space Industry: The New Commercial Frontier', 2, 'Launch costs have fallen tenfold. Who is building on orbit, and what is it good for on the ground?'],
      ['12:00', 45, 'Panel: Women Leading Industry', 0, 'Executives on sponsorship, boards and building organisations that keep their talent.'],
      ['12:45', 60, 'Farewell Lunch', 5, ''],
      ['13:45', 45, 'Closing Keynote: Cooperation in a Competitive Age', 0, 'Why the hardest problems of the next decade need rivals to work together, and how that can be done.'],
      ['14:30', 30, 'Closing Remarks and Tessaly 2020 Preview', 0, 'The organisers look back on three days and announce the host city of the next summit.'],
    ],
  },
];

/**
 * Turns a 24-hour time plus minutes into a zero-padded 12-hour time by way of minutes since
 * midnight. "12:30" plus 75 is 750 + 75 = 825, which is hour 13 and minute 45, so "01:45 PM". The
 * hour wraps at 24, but nothing tells the caller that a new day began.
 */
function clock(hhmm: string, addMinutes = 0): string {
  const [h, m] = hhmm.split(':').map(Number);
  const total = h * 60 + m + addMinutes;
  const hh = Math.floor(total / 60) % 24;
  const mm = total % 60;
  const suffix = hh < 12 ? 'AM' : 'PM';
  // Hours 0 and 12 both leave remainder 0 and must be shown as 12, so noon reads "12:00 PM".
  const h12 = hh % 12 === 0 ? 12 : hh % 12;
  return `${String(h12).padStart(2, '0')}:${String(mm).padStart(2, '0')} ${suffix}`;
}

/**
 * Flattens the day tables into one list in table order, with IDs rising from 4101 across the days:
 * the first day's 15 slots take 4101 to 4115, and the second day starts at 4116.
 */
function makeAgenda(rnd: Random): SeedSession[] {
  const agenda: SeedSession[] = [];
  let id = 4101;
  for (const day of DAYS) {
    for (const [start, minutes, title, room, description, sub] of day.slots) {
      const [place, roomSlug] = ROOMS[room];
      // Decided by words in the title, so renaming a session can change its colour. It also
      // changes later draws, because a plain session takes no colour from the stream. The
      // reception and the gala dinner do not match and get a drawn colour.
      const plain = /Coffee|Lunch|Registration/.test(title);
      agenda.push({
        ID: id++,
        Name: title,
        StartDateTime: `${day.date} ${clock(start)}`,
        EndDateTime: `${day.date} ${clock(start, minutes)}`,
        Description: description,
        AgendaMap: place,
        AgendaMapLink: roomSlug ? `/pages/getting-here/?room=${roomSlug}` : '',
        color: plain ? '#A6ACB1' : rnd.pick(COLORS),
        SubEventSessionID: sub ?? '1',
      });
    }
  }
  return agenda;
}

const SPEAKERS: [string, string, string, string, string][] = [
  // name, position, company, location, website
  ['Ingrid Solberg', 'Chief Executive Officer', 'Halvorsen Energy', 'Oslo, Norway', 'halvorsen-energy.example'],
  ['Marcus Achterberg', 'Director of Research', 'Brightwater Analytics', 'Rotterdam, Netherlands', 'brightwater.example'],
  ['Amara Nwosu', 'Founder and CEO', 'Stellar Payments', 'Lagos, Nigeria', 'stellarpay.example'],
  ['Kenji Watanabe', 'Chief Technology Officer', 'Cobalt Robotics', 'Osaka, Japan', 'cobalt-robotics.example'],
  ['Lucía Benítez', 'Minister Counsellor for Trade', 'Embassy of Uruguay', 'Brussels, Belgium', 'trade-uy.example'],
  ['Dr. Rahul Mehta', 'Head of Digital Health', 'Meridian Health Group', 'Bengaluru, India', 'meridianhealth.example'],
  ['Sarah Whitcombe', 'Managing Partner', 'Copperleaf Capital', 'London, United Kingdom', 'copperleaf.example'],
  ['Olav Brekke', 'Mayor', 'City of Halden', 'Halden, Norway', 'halden-city.example'],
  ['Fatou Diallo', 'Vice President, Sustainability', 'Bluefjord Shipping', 'Dakar, Senegal', 'bluefjord.example'],
  ['Thomas Kessler', 'Chief Information Security Officer', 'Vantage Cyber', 'Munich, Germany', 'vantagecyber.example'],
  ['Mei-Ling Chao', 'Partner', 'Calder & Finch Consulting', 'Singapore', 'calderfinch.example'],
  ['Daniel Okonkwo', 'Programme Director', 'Crescent Hydrogen', 'Abu Dhabi, United Arab Emirates', 'crescent-h2.example'],
  ['Elise Marchand', 'Chief Economist', 'Riverstone Bank', 'Paris, France', 'riverstone.example'],
  ['Prof. Henrik Dahl', 'Professor of Marine Science', 'University of Bergen', 'Bergen, Norway', 'uib-marine.example'],
  ['Gabriela Souza', 'Head of Agritech', 'Greenhollow Agritech', 'São Paulo, Brazil', 'greenhollow.example'],
  ['James Whitaker', 'Head of Launch Services', 'Kestrel Aerospace', 'Austin, United States', 'kestrel-aero.example'],
  ['Aylin Demir', 'Founder', 'Quillon Software', 'Istanbul, Turkey', 'quillon.example'],
  ['Sophie Lambert', 'Director of Urban Planning', 'Blueprint Architects', 'Montréal, Canada', 'blueprint-arch.example'],
  ['Dr. Noor Al-Hashimi', 'Chief Scientist', 'Helix Biotech', 'Dubai, United Arab Emirates', 'helixbio.example'],
  ['Erik Lindholm', 'Chief Executive Officer', 'Orbis Data Centres', 'Stockholm, Sweden', 'orbisdc.example'],
  ['Grace Mwangi', 'Head of Talent', 'Altavia Telecom', 'Nairobi, Kenya', 'altavia.example'],
  ['Victor Almeida', 'Chief Financial Officer', 'Tidewater Ports', 'Lisbon, Portugal', 'tidewater.example'],
  ['Hannah Becker', 'Editor-at-Large', 'Silverline Media', 'Berlin, Germany', 'silverline.example'],
  ['Kwame Asante', 'Investment Director', 'Tessaly Ventures', 'Accra, Ghana', 'tessalyventures.example'],
];

/**
 * Ties each speaker to sessions of the agenda passed in, by ID. Assignments are drawn separately
 * for each speaker, so a session may end up with several speakers or with none.
 */
function makeSpeakers(rnd: Random, agenda: SeedSession[]): SeedSpeaker[] {
  // Leaves out meals, breaks and social events by title, a wider filter than the one for grey
  // sessions. A new kind of social event needs its word added here, or speakers may be assigned to
  // it.
  const talks = agenda.filter((s) => !/Coffee|Lunch|Registration|Reception|Dinner/.test(s.Name));
  return SPEAKERS.map(([name, position, company, location, website], i) => {
    // The academic title is removed first, otherwise "Dr. Rahul Mehta" would get the address "dr@"
    // instead of "rahul@".
    const first = name.replace(/^(Dr\.|Prof\.) /, '').split(' ')[0];
    // Drawn before the form of the slots is chosen, so the speaker without slots uses up random
    // numbers as well.
    const picks = rnd.sample(talks, rnd.int(1, 3)).map((s) => s.ID);
    let slots: SeedSpeaker['Slots'];
    // Index 5 has to be tested first, since 5 % 4 is also 1. Rows 1, 9, 13, 17 and 21 get an
    // object such as { slot1: 4103, slot2: 4110 }, and the remaining rows a plain array of the
    // same IDs, so the seed holds both forms.
    if (i === 5) slots = undefined; // this speaker has no speaking slot yet
    else if (i % 4 === 1) slots = Object.fromEntries(picks.map((id, n) => [`slot${n + 1}`, id]));
    else slots = picks;
    const speaker: SeedSpeaker = {
      Name: name,
      Email: `${emailPart(first)}@${website}`,
      Company: company,
      Position: position,
      Website: `www.${website}`,
      Details: `${name} is ${position} at ${company}. ${rnd.pick([
        'Over twenty years in the industry, the last ten leading teams across three continents.',
        'A regular voice on policy panels and author of several widely cited reports.',
        'Previously founded two companies, one of which was acquired in 2016.',
        'Advises governments and investors on long-term strategy and regulation.',
        'Known for turning research into products that reach millions of users.',
      ])} ${rnd.pick(['Speaks English, French and Spanish.', 'Mentor to early-stage founders.', 'Board member of two non-profits.', 'Keen sailor and amateur photographer.'])}`,
      Location: location,
    };
    // Assigned only when present, so a speaker without slots lacks the key altogether instead of
    // holding undefined.
    if (slots) speaker.Slots = slots;
    return speaker;
  });
}

const SPONSORS = ['Halvorsen Energy', 'Riverstone Bank', 'Orbis Data Centres', 'Bluefjord Shipping', 'Kestrel Aerospace', 'Tessaly Ventures'];
/**
 * makePartners treats the last name of this list differently: it gets an empty link. Appending a
 * name passes that on to the new entry.
 */
const PARTNERS = ['City of Halden', 'Halden Convention Centre', 'Nordic Trade Council', 'University of Bergen',
  'Young Founders Network', 'Silverline Media', 'Women in Industry Forum', 'Green Ports Alliance'];
/**
 * The position gives the stand number, so inserting a name moves those after it to other stands.
 */
const EXHIBITORS = ['Cobalt Robotics', 'Lumen Grid', 'Helix Biotech', 'Greenhollow Agritech', 'Vantage Cyber',
  'Quillon Software', 'Aster Mobility', 'Polaris Semiconductors', 'Evergreen Water', 'Stellar Payments',
  'Crescent Hydrogen', 'Altavia Telecom', 'Amberfield Chemicals', 'Summit Freight'];
/**
 * Each text continues a sentence that begins with the organisation's name, hence the lower-case
 * verb at the start.
 */
const BLURBS = [
  'builds the infrastructure that keeps economies moving, with operations in more than 30 countries.',
  'helps organisations turn data into decisions, from strategy to implementation.',
  'is a long-standing supporter of the summit and of young entrepreneurs in the region.',
  'develops technology for a cleaner, safer and more connected world.',
  'brings together public and private partners to grow trade and investment.',
  'serves customers across Europe, Africa and Asia with a team of 4,000 people.',
];

/**
 * Serves the three kinds of listing. The kind is compared as an exact string, so "Exhibitors" and
 * "Partners" must be passed in just that spelling to get their special cases.
 */
function makePartners(rnd: Random, names: string[], kind: string): SeedPartner[] {
  // Exhibitors get a stand by position, E01 for the first, and take no draw for it. The others get
  // a city from the flattened list of regions, so a country with three regions is three times as
  // likely as one with a single region. Links come from the slug, for example
  // "/pages/partners/lumen-grid/".
  return names.map((name, i) => ({
    Name: name,
    Description: `${name} ${rnd.pick(BLURBS)}${rnd.chance(0.5) ? ` Visit us at the ${kind.toLowerCase()} area to learn more.` : ''}`,
    Location: kind === 'Exhibitors' ? `Exhibition Hall, Stand E${String(i + 1).padStart(2, '0')}` : rnd.pick(PLACES.flatMap((p) => p.regions.map(([, city]) => `${city}, ${p.country}`))),
    Link: i === names.length - 1 && kind === 'Partners' ? '' : `/pages/partners/${slug(name)}/`,
  }));
}

/** Makes the demo event: the same guests, programme and listings for the same guest count. */
export function makeDemoSeed(guestCount = 300): Seed {
  // This one stream feeds the programme, the speakers and the three listings, and after them the
  // contacts and schedules. The calls must stay in this order to give the same event.
  const rnd = new Random(16641);
  const agenda = makeAgenda(rnd);
  const speakers = makeSpeakers(rnd, agenda);
  const sponsors = makePartners(rnd, SPONSORS, 'Sponsors');
  const partners = makePartners(rnd, PARTNERS, 'Partners');
  const exhibitors = makePartners(rnd, EXHIBITORS, 'Exhibitors');
  // Guests have a stream of their own, so changing the guest count leaves the programme and
  // listings as they are. Contacts and schedules can still change, as they are sampled from the
  // guest list.
  const guests = makeGuests(new Random(2019), guestCount);
  const ids = guests.map((g) => g.guestID);
  const contacts: Record<string, number[]> = {};
  const schedules: Record<string, number[]> = {};
  // Chosen by having a description, not by title as in makeSpeakers, so the welcome reception
  // counts here and a session without a description does not.
  const talks = agenda.filter((s) => s.Description !== '').map((s) => s.ID);
  if (ids.length > 1) {
    // The demo guest is sliced off the candidates so that it can't be its own contact, and the
    // size is capped for small events: with three guests it gets two contacts.
    contacts[String(ids[0])] = rnd.sample(ids.slice(1), Math.min(5, ids.length - 1));
    for (let n = 1; n <= Math.min(6, ids.length - 1); n++) {
      // Spreads the owners over the list: with 300 guests they are at indexes 7, 14 and so on up
      // to 42. Where n * 7 is past the end, n itself is used; with 10 guests the owners are at 7,
      // 2, 3, 4, 5 and 6. The two ranges can't overlap, and index 0 is never reached, so the demo
      // guest's contacts are not overwritten.
      const owner = ids[n * 7 < ids.length ? n * 7 : n];
      contacts[String(owner)] = rnd.sample(ids.filter((x) => x !== owner), Math.min(rnd.int(1, 3), ids.length - 1));
    }
  }
  // Fixed positions, so the demo schedule does not depend on a draw. At least 15 sessions with a
  // description are needed, or undefined would end up in the list; adding or removing a
  // description earlier in the programme shifts which sessions these are.
  schedules[String(ids[0])] = [talks[1], talks[4], talks[9], talks[14]];
  // Gives a schedule to every third guest from index 1, up to index 37 in a large event, which
  // makes 13 guests. Those skipped have no key in the map, not an empty list.
  for (let n = 1; n < Math.min(ids.length, 40); n += 3) schedules[String(ids[n])] = rnd.sample(talks, rnd.int(1, 5));
  // Most of the first delegates have a picture; the demo delegate starts without one.
  const portraits = ids.filter((_, i) => i > 0 && i < 150 && i % 3 !== 0);
  // The portraits are guest IDs, not pictures: with 300 guests they cover indexes 1, 2, 4, 5 and
  // so on up to 149, which is 100 guests.
  return {
    eventID: '16641',
    eventName: 'Corvane 2019',
    guests,
    agenda,
    speakers,
    sponsors,
    partners,
    exhibitors,
    contacts,
    schedules,
    portraits,
    demoGuestID: DEMO_LOGIN.guestID,
  };
}
