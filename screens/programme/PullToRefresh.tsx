// Phones pull lists down with the list's own refresh control: nothing to add here.
import type { ReactNode } from 'react';

/** Props of PullToRefresh: the list, its refresh action and its current scroll offset. */
export interface PullToRefreshProps {
  onRefresh: () => void;
  scrollOffset: { current: number };
  children: ReactNode;
}

/** On phones the list's RefreshControl handles the pull; the list is shown as it is. */
export function PullToRefresh({ children }: PullToRefreshProps): React.JSX.Element {
  return <>{children}</>;
}
