/** A titled dialog the login screen shows: a title, a message and one "OK" button. */
export interface TitledMessage {
  title: string;
  message: string;
}

export const WRONG_PASSWORD: TitledMessage = {
  title: 'Wrong Password',
  message: 'Please do not include -1 in your password',
};

export const INCOMPLETE_FIELDS: TitledMessage = {
  title: 'Incomplete fields',
  message: 'Please fill up all the fields',
};

/** True when the ticket ID typed as password holds "-1" or "- 1" anywhere. */
export function hasMinusOne(password: string): boolean {
  return password.includes('-1') || password.includes('- 1');
}

/** True when both fields hold something; nothing is trimmed, so a blank counts as filled. */
export function checkInputs(email: string, password: string): boolean {
  return email !== '' && password !== '';
}

/**
 * The dialog that stops a login before anything is sent, or null when the login may go ahead.
 * The "-1" check comes first, so an empty e-mail with "-1" in the password gives "Wrong Password".
 */
export function precheckLogin(email: string, password: string): TitledMessage | null {
  if (hasMinusOne(password)) return WRONG_PASSWORD;
  if (!checkInputs(email, password)) return INCOMPLETE_FIELDS;
  return null;
}
