// Push messages never reach the browser (it has no messaging token), so there is nothing to show.

/** Nothing to show in the browser. */
export async function showAnnouncementNotice(_id: string, _title: string, _body: string): Promise<void> {
  // no push messages arrive in the browser
}
