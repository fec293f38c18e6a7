/*
 * Runs precheckLogin over a table of e-mail and password pairs, each with the dialog expected or
 * null when the login may go ahead. Rows with "-1" and an empty e-mail fix the order of the
 * checks: WRONG_PASSWORD wins over INCOMPLETE_FIELDS.
 */
import { INCOMPLETE_FIELDS, precheckLogin, WRONG_PASSWORD } from './loginChecks';

describe('precheckLogin', () => {
  it.each([
    ['"-1" at the end', 'ana@example.org', 'T-1001-1', WRONG_PASSWORD],
    ['"- 1" inside', 'ana@example.org', 'T- 1001', WRONG_PASSWORD],
    ['"-1" inside', 'ana@example.org', 'A-100', WRONG_PASSWORD],
    ['"-1" with an empty e-mail', '', 'T-1', WRONG_PASSWORD],
    ['"-1" with both empty but password', '', '-1', WRONG_PASSWORD],
    ['empty e-mail', '', 'T1001', INCOMPLETE_FIELDS],
    ['empty password', 'ana@example.org', '', INCOMPLETE_FIELDS],
    ['both empty', '', '', INCOMPLETE_FIELDS],
    ['"-2" is sent', 'ana@example.org', 'T-2001', null],
    ['"-  1" (two blanks) is sent', 'ana@example.org', 'T-  1', null],
    ['a blank counts as filled', ' ', ' ', null],
    ['"1-" is sent', 'ana@example.org', '1-', null],
  ])('%s', (_name, email, password, expected) => {
    // "T-  1" gives null because, with two blanks, it holds neither "-1" nor "- 1".
    expect(precheckLogin(email, password)).toEqual(expected);
  });
});
