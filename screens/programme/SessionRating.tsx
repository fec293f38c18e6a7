// A session's rating on its My Schedule card: offered once the session has begun, one to five
// stars and an optional comment, sent with "Send"; the delegate's own stars show afterwards and
// can be changed.
import { MaterialIcons } from '../../components/icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppConfig } from '../../config';
import { COMMENT_MAX_LENGTH, type MyRating, ratingProblem } from '../../services/FeedbackService';
import type { AgendaItem } from '../../services/types';
import { instantOf } from './eventTime';

/** Props of SessionRating. */
export interface SessionRatingProps {
  /**
   * Its start decides whether anything is drawn, its name goes into the screen reader's labels,
   * and the whole item is handed back to onSend.
   */
  item: AgendaItem;
  /** The delegate's own rating of the session, when they gave one. */
  mine: MyRating | undefined;
  /** Sends a rating; gives the message to show when it cannot, else null. */
  onSend: (item: AgendaItem, rating: number, comment: string) => Promise<string | null>;
  /** Runs before the form opens; false keeps it closed (a guest). */
  onOpen?: () => Promise<boolean>;
  /** The time now (tests); the device's clock, looked at each minute, by default. */
  now?: number;
}

/** Whether the session has begun at `now`, in the event's zone; false when its start cannot be read. */
export function hasBegun(item: Pick<AgendaItem, 'StartDateTime'>, now: number): boolean {
  // Both sides are instants in milliseconds, so the device's own zone plays no part. "10/15/2019
  // 09:00 AM" at an event in Oslo is 07:00 UTC: at that very millisecond the answer is true, one
  // earlier it is false.
  const start = instantOf(item.StartDateTime);
  return start !== null && start <= now;
}

/**
 * Gives the fixed time when there is one, else a clock that redraws the card by itself, so that
 * "Rate" appears without the delegate leaving the screen.
 */
function useMinuteClock(fixed: number | undefined): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // A fixed time needs no timer, so tests leave none running.
    if (fixed !== undefined) return undefined;
    // The button may come up to a minute after the start: a clock read at 08:59:30 is next read at
    // 09:00:30.
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, [fixed]);
  // With ?? a fixed time of 0 still counts as given.
  return fixed ?? now;
}

/**
 * Shared by the radios and by the label of the delegate's own stars, so both are announced in the
 * same words.
 */
const starLabel = (n: number) => (n === 1 ? '1 star' : `${n} stars`);

/** The "Rate" button, the delegate's stars, or the form that sends a rating. */
export function SessionRating({ item, mine, onSend, onOpen, now: fixedNow }: SessionRatingProps): React.JSX.Element | null {
  const now = useMinuteClock(fixedNow);
  const [open, setOpen] = useState(false);
  // 0 stands for no stars chosen yet; the check before sending refuses it.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // on the one where the session begins.
  if (!hasBegun(item, now)) return null;

  // The fields are filled on opening, not on mounting, so edits dropped with Cancel are gone next
  // time and a rating that arrived meanwhile is picked up.
  const start = async () => {
    // Asked before any state changes, so a refusal leaves the card as it was. Without onOpen the
    // form opens at once.
    if (onOpen && !(await onOpen())) return;
    setRating(mine?.rating ?? 0);
    setComment(mine?.comment ?? '');
    setProblem(null);
    setOpen(true);
  };
  const send = async () => {
    // Checked here so that a rating known to be refused never reaches onSend; the form stays open
    // with the message and what was typed.
    const fault = ratingProblem(rating, comment);
    if (fault) {
      setProblem(fault);
      return;
    }
    // Disables Send until the answer is there, so a second press does not send the rating twice.
    setSending(true);
    const message = await onSend(item, rating, comment);
    // Send becomes usable again whatever the answer, so the delegate can try once more after a
    // message.
    setSending(false);
    // A message keeps the form and its text. On success it closes, and the stars then shown come
    // from the mine prop, so the parent has to pass the new rating down.
    if (message) setProblem(message);
    else setOpen(false);
  };

  if (!open) {
    return (
      <View style={styles.line}>
        {mine ? (
          <View style={styles.stars} role="img" aria-label={`Your rating: ${starLabel(mine.rating)}`} testID="my-rating">
            {[1, 2, 3, 4, 5].map((n) => (
              <MaterialIcons key={n} name={n <= mine.rating ? 'star' : 'star-border'} size={16} color={AppConfig.BASE_COLOR} />
            ))}
          </View>
        ) : null}
        <Pressable role="button" aria-label={mine ? `Change your rating of ${item.Name}` : `Rate ${item.Name}`} onPress={() => void start()} style={styles.link}>
          <Text style={styles.linkText}>{mine ? 'Change' : 'Rate'}</Text>
        </Pressable>
      </View>
    );
  }

  // Just turns the counter red: 500 is still allowed, 501 is over. The length counts UTF-16 units,
  // so many emoji count as two.
  const over = comment.length > COMMENT_MAX_LENGTH;
  return (
    <View style={styles.form} testID="rating-form">
      <View style={styles.stars} role="radiogroup" aria-label={`Your rating of ${item.Name}`}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            role="radio"
            aria-label={starLabel(n)}
            aria-checked={rating === n}
            onPress={() => {
              setRating(n);
              // The message was about the previous choice, so any change of stars takes it away
              // until Send checks again.
              setProblem(null);
            }}
            style={styles.starTarget}
          >
            <MaterialIcons name={n <= rating ? 'star' : 'star-border'} size={28} color={AppConfig.BASE_COLOR} />
          </Pressable>
        ))}
      </View>
      <TextInput
        value={comment}
        onChangeText={(text) => {
          // Stored uncut even past the limit, so a long pasted text can be shortened by the
          // delegate instead of losing its end.
          setComment(text);
          setProblem(null);
        }}
        placeholder="Comment (optional)"
        placeholderTextColor="#767676"
        aria-label="Comment"
        multiline
        style={styles.comment}
      />
      <Text style={[styles.counter, over && styles.counterOver]} aria-live="polite">
        {`${comment.length}/${COMMENT_MAX_LENGTH}`}
      </Text>
      {problem ? (
        <Text style={styles.problem} role="alert">
          {problem}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable role="button" onPress={() => setOpen(false)} style={styles.secondary}>
          <Text style={styles.secondaryText}>Cancel</Text>
        </Pressable>
        <Pressable role="button" onPress={() => void send()} disabled={sending} style={[styles.primary, sending && styles.busy]}>
          <Text style={styles.primaryText}>Send</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A star in the form is a 28-point icon in a 44-point target, so the five take 220 points across.
 * The stars style serves both the small row on the closed card and the large row in the form.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: -6, paddingBottom: 2 },
  stars: { flexDirection: 'row', alignItems: 'center' },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end', paddingHorizontal: 6 },
  linkText: { color: '#0059ff', fontSize: 14, fontWeight: '700' },
  form: { paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DFDFDF' },
  starTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  comment: {
    minHeight: 64,
    borderWidth: 1,
    borderColor: '#C4C9DF',
    borderRadius: 6,
    padding: 8,
    fontSize: 14,
    color: '#1d2433',
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#5f6673', marginTop: 2 },
  counterOver: { color: '#b00020', fontWeight: '700' },
  problem: { color: '#b00020', fontSize: 13, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  secondary: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 },
  secondaryText: { color: AppConfig.BASE_COLOR, fontSize: 14, fontWeight: '700' },
  primary: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 18, borderRadius: 22, backgroundColor: AppConfig.BASE_COLOR },
  primaryText: { color: '#fff', fontSize: 14, fontWeight: '700' },
  busy: { opacity: 0.6 },
});
