// Where the programme's extra views (search, clashes) read the programme and the speakers: what
// was kept on the device first, then the network's answer. One place to change the read layer.
import { AgendaService } from '../../services/AgendaService';
import { cachedRead, keptKey } from '../../services/cachedRead';
import { SpeakerService } from '../../services/SpeakerService';
import type { AgendaEntry, EventAgendaAnswer, SpeakerRecord } from '../../services/types';
import { speakerListing } from './speakerData';

/** Gets a list read, and when it was saved (now, for the network's answer). */
export type ShowRead<T> = (list: T[], savedAt: number) => void;

/**
 * Reads the programme and the speakers, each handed to its `show` as it arrives: the kept copy
 * first (unless the network answered first), then the network's answer. Resolves once both reads
 * are over; rejects with the first failure, after whatever could be shown was.
 */
export async function readProgrammeAndSpeakers(showProgramme: ShowRead<AgendaEntry>, showSpeakers: ShowRead<SpeakerRecord>): Promise<void> {
  const programme = cachedRead<EventAgendaAnswer>(keptKey.event('programme'), () => AgendaService.eventAgendaList(), {
    onKept: (entry) => {
      if (Array.isArray(entry.value?.eventSessionList)) showProgramme(entry.value.eventSessionList, entry.savedAt);
    },
    usable: (value) => Array.isArray(value?.eventSessionList),
  }).then((answer) => {
    if (!Array.isArray(answer?.eventSessionList)) throw new Error('The programme answer holds no sessions.');
    showProgramme(answer.eventSessionList, Date.now());
  });
  const speakers = cachedRead<unknown>(keptKey.event('speakers'), () => SpeakerService.getSpeakersData(), {
    onKept: (entry) => showSpeakers(speakerListing(entry.value), entry.savedAt),
    usable: (answer) => Array.isArray(answer) || (answer !== null && typeof answer === 'object'),
  }).then((answer) => showSpeakers(speakerListing(answer), Date.now()));
  const [first, second] = await Promise.allSettled([programme, speakers]);
  if (first.status === 'rejected') throw first.reason;
  if (second.status === 'rejected') throw second.reason;
}
