// The last copy of each event information page (Getting Here, About, Live Polling), kept on the
// device with the app's other kept data, so that a page opened once shows offline in the browser.
import { deviceLog } from '../platform/log';
import type { PageCopy, PageCopyStore } from '../platform/WebPage.shared';
import { Connectivity } from './connectivity';
import { KeptData, keptKey } from './keptData';

/** Key of a page's copy: one per address, so `?room=` pages are kept apart. */
export function pageCopyKey(url: string): string {
  return keptKey.event(`page/${url}`);
}

/** The kept-data store of page copies that the web page view reads and writes. */
export const PageCopies: PageCopyStore = {
  async read(url: string): Promise<PageCopy | null> {
    const entry = await KeptData.read<unknown>(pageCopyKey(url));
    if (!entry || typeof entry.value !== 'string') return null;
    return { html: entry.value, savedAt: entry.savedAt };
  },

  keep(url: string, html: string): void {
    KeptData.write(pageCopyKey(url), html).catch((error: unknown) =>
      deviceLog(`Keeping the page ${url} failed.`, error instanceof Error ? error.message : error),
    );
  },

  reached(ok: boolean): void {
    if (ok) Connectivity.reportSuccess();
    else Connectivity.reportNetworkFailure();
  },
};
