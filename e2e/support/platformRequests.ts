// Requests to the platform stand-in made directly by the journeys (not through the app): a form
// POST, and the head of fields every event action carries once the service account is signed in.
import { serviceAccount } from './settings';

export type Field = [string, string | number];

/** Posts the fields as a form to the platform and gives its JSON answer. */
export async function platformPost(baseUrl: string, fields: Field[]): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, String(value));
  return (await (await fetch(baseUrl, { method: 'POST', body: form })).json()) as Record<string, unknown>;
}

/** Signs the app's service account in and gives the fields that name its session and the event. */
export async function serviceHead(baseUrl: string): Promise<Field[]> {
  const account = serviceAccount();
  const service = await platformPost(baseUrl, [
    ['action', 'login'],
    ['email', account.email],
    ['password', account.password],
    ['ver', '1'],
    ['platform', 'web'],
    ['accountType', '0'],
  ]);
  const user = service.userInfo as { userID: number; sessionID: string; accountType: number };
  return [
    ['userID', user.userID],
    ['sessionID', user.sessionID],
    ['accountType', user.accountType],
    ['eventID', '16641'],
  ];
}
