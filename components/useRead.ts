// A screen's read of server data through the app's one query client (services/reads.ts).
import { hashKey, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import {
  failedAhead,
  headQueryKeyOf,
  keptKeyNow,
  keptKeyOf,
  queryClient,
  queryOptionsOf,
  readAheadTaken,
  type ReadDefinition,
  staleTimeOf,
} from '../services/reads';

/** What a screen draws of one read. */
export interface ReadView<T> {
  /** What is shown: kept, then fresh; undefined while nothing is. */
  data: T | undefined;
  /** The first rows kept beside a large record, while the whole is still being read. */
  first: T | undefined;
  /** When what is shown was saved; null while nothing is shown. */
  savedAt: number | null;
  /** The last load failed and nothing is shown: the screen offers "Try again". */
  failed: boolean;
  /** A load is under way. */
  loading: boolean;
  /** Loads again (Try again, pull-to-refresh). */
  retry: () => void;
}

/** Options of useRead. */
export interface ReadOptions {
  /**
   * Called once for each failed load while the screen is open; `shown` says whether kept data is
   * on screen (then the screen stays quiet: the offline strip says it).
   */
  onFailure?: (error: unknown, shown: boolean) => void;
  /** False: nothing is read for this screen (yet). */
  enabled?: boolean;
  /** Loads without the failure notice even when nothing is shown (a read that only decorates). */
  quiet?: boolean;
}

/** Reads `read` for the screen: kept data at once, then the network's answer. */
export function useRead<T>(read: ReadDefinition<T>, { onFailure, enabled = true, quiet = false }: ReadOptions = {}): ReadView<T> {
  const [key, setKey] = useState<string | null | undefined>(() => keptKeyNow(read as ReadDefinition<unknown>));
  useEffect(() => {
    let live = true;
    keptKeyOf(read as ReadDefinition<unknown>).then(
      (found) => live && setKey(found),
      () => live && setKey(null),
    );
    return () => {
      live = false;
    };
  }, [read]);
  const options = queryOptionsOf(read, key ?? null);
  const live = enabled && key !== undefined;
  const hash = hashKey(options.queryKey);
  // a read ahead that failed as the screen's menu entry was pressed is the screen's own failure
  const [tookFailure] = useState(() => failedAhead(queryClient.getQueryCache().get(hash)));
  // an answer read ahead when the screen's menu entry was pressed is not asked for again
  const query = useQuery<T>(
    { ...options, enabled: live, staleTime: staleTimeOf, retryOnMount: !tookFailure, meta: quiet ? { quiet: true } : undefined },
    queryClient,
  );
  useEffect(() => {
    if (live) readAheadTaken(hash);
  }, [live, hash]);
  const head = useQuery<T>(
    { queryKey: headQueryKeyOf(key ?? ''), queryFn: () => Promise.reject(new Error('first rows are only kept')), enabled: false },
    queryClient,
  );

  // each failure is reported once, and only failures that happen while the screen is open (or
  // the read ahead's that it took)
  const [openedAt] = useState(() => (tookFailure ? -1 : query.errorUpdatedAt));
  const reported = useRef(openedAt);
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  }, [onFailure]);
  useEffect(() => {
    if (query.errorUpdatedAt === reported.current || !query.error) return;
    reported.current = query.errorUpdatedAt;
    failure.current?.(query.error, query.data !== undefined);
  }, [query.errorUpdatedAt, query.error, query.data]);

  const data = query.data;
  const first = data === undefined && query.isFetching ? head.data : undefined;
  return {
    data,
    first,
    savedAt: data !== undefined ? query.dataUpdatedAt : first !== undefined ? head.dataUpdatedAt : null,
    failed: query.isError && data === undefined && !query.isFetching,
    loading: query.isFetching,
    retry: () => {
      void query.refetch();
    },
  };
}
