// The announcements list as a value a view re-renders on, followed while the view is shown.
import { useEffect, useMemo, useState } from 'react';

import { type Announcement, AnnouncementService, type AnnouncementsState } from '../../services/AnnouncementService';
import { unreadOf } from '../../services/announcementData';

/** The list, what of it is unread (both newest first), and whether the device has been read yet. */
export interface AnnouncementsView {
  items: Announcement[];
  unread: Announcement[];
  read: ReadonlySet<string>;
  savedAt: number | null;
  loaded: boolean;
}

const NOTHING: AnnouncementsState = { items: [], read: new Set(), savedAt: null };

/** Follows the announcements list (the first follower opens the database's stream). */
export function useAnnouncements(): AnnouncementsView {
  const [state, setState] = useState<AnnouncementsState | null>(null);
  useEffect(() => AnnouncementService.follow(setState), []);
  return useMemo(() => {
    const { items, read, savedAt } = state ?? NOTHING;
    return { items, read, savedAt, unread: unreadOf(items, read), loaded: state !== null };
  }, [state]);
}
