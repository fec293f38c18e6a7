// Above My Schedule's cards: the delegate's session in progress and the next one, kept current
// each minute, in the event's zone.
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { face } from '../../components/typography';
import { AppConfig } from '../../config';
import type { AgendaEntry } from '../../services/types';
import { eventZone } from './eventTime';
import { eventStartOf, nextText, nowAndNext, nowText } from './nowNext';
import { agendaDetails } from './programmeActions';
import type { TimedSession } from './sessionSpan';

const MINUTE_MS = 60 * 1000;

/** The time now, renewed at each turn of the minute and when the app comes back to the foreground. */
export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      timer = setTimeout(tick, MINUTE_MS - (at % MINUTE_MS));
    };
    timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS));
    // timers do not run while a phone app sleeps: catch up when it wakes
    const wake = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        clearTimeout(timer);
        tick();
      }
    });
    return () => {
      clearTimeout(timer);
      wake.remove();
    };
  }, []);
  return now;
}

/** Props of NowNextBlock: the sessions of My Schedule with their times, and the whole programme. */
export interface NowNextBlockProps {
  sessions: readonly TimedSession[];
  programme: readonly AgendaEntry[] | null;
}

/** "Now · …" and "Next · …" for My Schedule; nothing before the event, after its last session, or for an empty schedule. */
export function NowNextBlock({ sessions, programme }: NowNextBlockProps): React.JSX.Element | null {
  const at = useMinuteClock();
  const zone = eventZone();
  const eventStart = useMemo(() => (programme ? eventStartOf(programme, zone) : null), [programme, zone]);
  const { now, next } = nowAndNext(sessions, at, eventStart);
  if (!now && !next) return null;
  return (
    <View style={styles.card} testID="now-next">
      {now ? <NowNextLine icon="play-circle-filled" session={now} text={nowText(now, zone)} /> : null}
      {next ? <NowNextLine icon="schedule" session={next} text={nextText(next, at, zone)} divided={now !== null} /> : null}
    </View>
  );
}

function NowNextLine({
  icon,
  session,
  text,
  divided = false,
}: {
  icon: 'play-circle-filled' | 'schedule';
  session: TimedSession;
  text: string;
  divided?: boolean;
}): React.JSX.Element {
  const { Description } = session.item;
  const hasDescription = typeof Description === 'string' && Description !== '';
  // "Now" or "Next" stands out; the rest reads on as one line of text
  const cut = text.indexOf(' · ');
  return (
    <Pressable
      onPress={() => agendaDetails(session.item)}
      focusable={hasDescription}
      role={hasDescription ? 'button' : undefined}
      aria-label={hasDescription ? `${text}, show description` : undefined}
      style={({ pressed }) => [styles.line, divided && styles.divided, pressed && hasDescription && styles.pressed]}
    >
      <MaterialIcons name={icon} size={22} color={icon === 'schedule' ? AppConfig.BASE_COLOR : '#0059ff'} style={styles.icon} />
      <Text style={styles.text}>
        <Text style={styles.tag}>{text.slice(0, cut)}</Text>
        {text.slice(cut)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 4,
    marginBottom: 14,
    borderLeftWidth: 4,
    borderLeftColor: '#0059ff',
    shadowColor: '#060606',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 8 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DFDFDF' },
  pressed: { opacity: 0.7 },
  icon: { marginRight: 10 },
  text: { flex: 1, color: '#1d2433', fontFamily: face('Montserrat-Regular'), fontSize: 14, lineHeight: 20 },
  tag: { color: AppConfig.BASE_COLOR, fontFamily: face('Montserrat-Bold') },
});
