// What the reminder layers of phone and browser schedule.

/** One reminder: shown at `fireAt` (milliseconds since 1970 UTC) with a title and a line of text. */
export interface ReminderNote {
  /** Names the reminder for moving and cancelling it; begins with REMINDER_PREFIX. */
  id: string;
  fireAt: number;
  title: string;
  body: string;
}

/** The start of every reminder's `id`, so the app touches no other notification. */
export const REMINDER_PREFIX = 'corvane-reminder-';
