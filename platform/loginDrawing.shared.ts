// What the page's drawing of the login and the app's login screen share (./loginDrawing.web.ts).

/** What was typed into the drawing's fields. */
export interface TypedInDrawing {
  email: string;
  password: string;
}

/** The id of the login form's block in the drawing, which the page's style sheet lets enter. */
export const LOGIN_ENTRANCE_ID = 'login-entrance';
