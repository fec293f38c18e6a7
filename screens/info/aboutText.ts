// The texts of the about screen, packaged with the app.

/** Heading of the first paragraph. */
export const ABOUT_HEADING = 'About Corvane 2019';

/** Who the summit gathers and what for. */
export const ABOUT_PARAGRAPH =
  'Corvane 2019 brings founders, investors, public leaders and technology teams from across the region ' +
  'together for three days of keynotes, panel debates and hands-on workshops. The summit is where the people ' +
  'shaping the digital economy compare what works, test new ideas in the open and start the partnerships ' +
  'that carry their projects through the year ahead.';

/** Heading of the second paragraph. */
export const WHY_HEADING = 'Why Tessaly 2019?';

/** Why a delegate should attend. */
export const WHY_PARAGRAPH =
  'Hear first-hand from speakers who have built and scaled companies, meet partners and exhibitors in ' +
  'dedicated business-matching sessions, and put your own questions to every panel live from this app. ' +
  'Whether you are looking for customers, capital or a fresh point of view, Tessaly 2019 is where the ' +
  'right conversations begin.';

/** Label of the button that opens the organiser's page. */
export const READ_MORE = 'READ MORE';
