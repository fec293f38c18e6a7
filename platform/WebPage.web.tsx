// The web page view in the browser: an iframe, limited to http and https addresses. An iframe
// tells its parent nothing when its page fails to load, so the address is probed alongside: when
// it cannot be reached, the page's last copy shows if one was kept (see WebPageProps.copies), else
// the empty page with "Try again" in place of the browser's error page.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { deviceLog } from './log';
import { TryAgainButton } from './TryAgainButton';
import { type PageCopy, UnavailablePage, type WebPageProps } from './WebPage.shared';
import { isWebAddress } from './webAddress';

// A page is kept for its words and layout; anything larger is not a page worth keeping here.
const MAX_COPY_CHARS = 512 * 1024;

/** Whether the address answers at all (any answer, even a refusal, counts). */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Probes the address and, when a copy is wanted, reads the page's HTML in the same request. A site
 * that does not let other origins read its pages (most outside sites) is then only probed.
 */
async function probe(url: string, wantCopy: boolean): Promise<{ ok: boolean; html?: string }> {
  if (wantCopy) {
    try {
      const response = await fetch(url, { mode: 'cors', cache: 'no-store', credentials: 'omit' });
      const html = response.ok && /^text\/html/i.test(response.headers.get('content-type') ?? '') ? await response.text() : undefined;
      return { ok: true, html: html !== undefined && html.length <= MAX_COPY_CHARS ? html : undefined };
    } catch {
      // unreadable from this origin, or unreachable: the plain probe tells which
    }
  }
  return { ok: await reachable(url) };
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The kept page with a `<base>` of its own address first in its head, so that its links, pictures
 * and styles resolve as on the live page (a copy shown from `srcdoc` has no address of its own).
 */
export function copyDocument(html: string, url: string): string {
  const base = `<base href="${escapeAttribute(url)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

/** Shows a web page filling its parent; any address other than http(s) is refused. */
export function WebPage({ url, testID, copies, onCopyShown }: WebPageProps): React.JSX.Element {
  const [attempt, setAttempt] = useState(0);
  const [unreachable, setUnreachable] = useState(false);
  const [copy, setCopy] = useState<PageCopy | null>(null);
  const valid = isWebAddress(url);

  useEffect(() => {
    if (!valid) return;
    let live = true;
    void probe(url, copies !== undefined).then(async (result) => {
      copies?.reached?.(result.ok);
      if (result.ok) {
        if (result.html !== undefined) copies?.keep(url, result.html);
        if (live) {
          setUnreachable(false);
          setCopy(null);
        }
        return;
      }
      deviceLog('The page could not be reached: ' + url);
      const kept = copies ? await copies.read(url).catch(() => null) : null;
      if (!live) return;
      setCopy(kept);
      setUnreachable(true);
    });
    return () => {
      live = false;
    };
  }, [url, valid, attempt, copies]);

  const shownAt = unreachable && copy ? copy.savedAt : null;
  useEffect(() => onCopyShown?.(shownAt), [shownAt, onCopyShown]);

  // While the copy shows, the live page is tried again as soon as the browser is back online.
  useEffect(() => {
    if (shownAt === null || typeof window === 'undefined') return;
    const retry = () => setAttempt((n) => n + 1);
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [shownAt]);

  if (!valid) {
    deviceLog('Refused to show a page that is not a web address: ' + url);
    return <UnavailablePage />;
  }
  if (unreachable && copy) {
    return (
      <View style={styles.fill} testID={testID}>
        {unstable_createElement('iframe', {
          key: `copy-${attempt}`,
          srcDoc: copyDocument(copy.html, url),
          // The page's own scripts may run, but in an origin of its own: never with the app's storage.
          sandbox: 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
          title: 'web page',
          style: styles.frame,
          referrerPolicy: 'no-referrer-when-downgrade',
        })}
      </View>
    );
  }
  if (unreachable) {
    return (
      <View style={[styles.fill, styles.empty]} testID={testID}>
        <TryAgainButton
          onPress={() => {
            setUnreachable(false);
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID={testID}>
      {unstable_createElement('iframe', {
        key: attempt,
        src: url,
        title: 'web page',
        style: styles.frame,
        referrerPolicy: 'no-referrer-when-downgrade',
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  frame: { flex: 1, width: '100%', height: '100%', borderWidth: 0 },
});
