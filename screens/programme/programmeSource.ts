// Where the programme's extra views (search, clashes) read the programme and the speakers: what
// was kept on the device first, then the network's answer, through the app's one read layer.
import { keptKey } from '../../services/keptData';
import { queryClient, queryKeyOf, queryOptionsOf, READS, type ReadDefinition, restoreKept } from '../../services/reads';
import type { AgendaEntry, SpeakerRecord } from '../../services/types';
import { speakerListing } from './speakerData';

/** Gets a list read, and when it was saved (now, for the network's answer). */
export type ShowRead<T> = (list: T[], savedAt: number) => void;

async function readInto<T, L>(read: ReadDefinition<T>, list: (value: T) => L[], show: ShowRead<L>): Promise<void> {
  const key = keptKey.event(read.name);
  // what is kept is in memory first, so that the fetch below asks the network
  const kept = await restoreKept<T>(key);
  const state = queryClient.getQueryState(queryKeyOf(key));
  if (kept !== undefined && state) show(list(kept), state.dataUpdatedAt);
  const answer = await queryClient.fetchQuery({ ...queryOptionsOf(read, key), staleTime: 0 });
  show(list(answer), Date.now());
}

/**
 * Reads the programme and the speakers, each handed to its `show` as it arrives: the kept copy
 * first (unless the network answered first), then the network's answer. Resolves once both reads
 * are over; rejects with the first failure, after whatever could be shown was.
 */
export async function readProgrammeAndSpeakers(showProgramme: ShowRead<AgendaEntry>, showSpeakers: ShowRead<SpeakerRecord>): Promise<void> {
  const programme = readInto(READS.programme, (answer) => (Array.isArray(answer?.eventSessionList) ? answer.eventSessionList : []), showProgramme);
  const speakers = readInto(READS.speakers, (answer) => speakerListing(answer), showSpeakers);
  const [first, second] = await Promise.allSettled([programme, speakers]);
  if (first.status === 'rejected') throw first.reason;
  if (second.status === 'rejected') throw second.reason;
}
