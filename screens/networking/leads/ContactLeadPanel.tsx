/**
 * The block below a contact's five detail rows: when we met, the delegate's note and tags (saved
 * as they type and when the screen is left), and saving the contact to the phone or as a vCard.
 */
import { MaterialIcons } from '../../../components/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { AppConfig } from '../../../config';
import { showAlert } from '../../../platform/dialogs';
import { deviceLog } from '../../../platform/log';
import { canSaveToPhoneContacts, saveToPhoneContacts } from '../../../platform/phoneContacts';
import { CONTACT_TAGS, ContactNotesService, NOTE_MAX_LENGTH, type ContactNote } from '../../../services/ContactNotesService';
import type { GuestRecord } from '../../../services/types';
import { contactMetTime, ownGuestID } from '../contactsStore';
import { errorText } from '../networkingData';
import { exportCard } from './exportContacts';
import { field } from './leadRows';
import { metLabel } from './metTime';
import { nameParts } from './vcard';

/** How long typing must pause before the note is saved. */
export const NOTE_SAVE_DELAY_MS = 800;

/**
 * Shared as the starting value and as the note of a contact that has none, so it must not be
 * changed in place; each edit builds a new object.
 */
const EMPTY: ContactNote = { note: '', tags: [] };
/**
 * Tags are compared in order, so the same tags in another order count as a change. That suits
 * toggleTag, which gives them a fixed order. The time of saving is not compared.
 */
const sameNote = (a: ContactNote, b: ContactNote) => a.note === b.note && a.tags.join('\n') === b.tags.join('\n');

/**
 * Editing is possible only in "ready". A note that could not be loaded stays locked, so that
 * typing cannot replace a stored text the delegate has not seen.
 */
type LoadState = 'loading' | 'ready' | 'unavailable';

/** Keeps the note of one contact: loads it, and saves it debounced, on leaving and when the app goes to the background. */
function useContactNote(contactID: string | number) {
  const [state, setState] = useState<LoadState>('loading');
  const [value, setValue] = useState<ContactNote>(EMPTY);
  // Known before the note is read, and set even if that read then fails, so the time of meeting
  // can be shown without the note.
  const [own, setOwn] = useState<string | number | null>(null);
  // The note as last loaded or handed to the service; flush compares against it to decide whether
  // there is anything to write.
  const saved = useRef<ContactNote>(EMPTY);
  // A ref beside the state, because flush runs from a timer, an app event or the cleanup, where
  // the value captured at render time could be out of date.
  const latest = useRef<ContactNote>(EMPTY);
  // Stays null until the note has been loaded, which keeps flush from writing anything before
  // that.
  const owner = useRef<string | number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Saves what is pending at once. The timer is cleared first, so a flush on leaving is not
  // followed by a late one. Nothing is written when the note has not been loaded or is unchanged,
  // so calling this repeatedly costs nothing.
  const flush = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (owner.current === null || sameNote(latest.current, saved.current)) return;
    // What the service returns becomes the new basis for comparison, so a second flush without an
    // edit in between writes nothing.
    saved.current = ContactNotesService.save(owner.current, contactID, latest.current);
  }, [contactID]);

  useEffect(() => {
    // Turned off by the cleanup. An answer that arrives later must not set state or fill the refs
    // for a contact that is no longer shown.
    let live = true;
    ownGuestID()
      .then(async (id) => {
        if (live) setOwn(id);
        const note = await ContactNotesService.read(id, contactID);
        if (!live) return;
        owner.current = id;
        saved.current = note ?? EMPTY;
        // Both refs start from the same object, so a note that is only looked at is never written
        // back.
        latest.current = saved.current;
        setValue(saved.current);
        setState('ready');
      })
      .catch((error: unknown) => {
        // A missing delegate and a failed read both end here.
        deviceLog('The contact note could not be loaded', error);
        if (live) setState('unavailable');
      });
    // Every state other than active triggers the save, including the brief inactive state on iOS,
    // because a timer may not fire once the app is suspended.
    const sub = AppState.addEventListener('change', (next) => {
      if (next !== 'active') flush();
    });
    // Runs on unmount and also when the contact changes. This flush still holds the contact ID of
    // its own effect, so a pending edit is saved under the contact it was typed for.
    return () => {
      live = false;
      sub.remove();
      flush();
    };
  }, [contactID, flush]);

  // Each edit restarts the wait. With edits at 0, 500 and 900 ms, the single save comes at 1700
  // ms. The ref is updated straight away, so leaving earlier still saves the last edit.
  const change = useCallback(
    (next: ContactNote) => {
      latest.current = next;
      setValue(next);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(flush, NOTE_SAVE_DELAY_MS);
    },
    [flush],
  );

  return { state, value, own, change };
}

/** The contact's block below the detail rows. */
export function ContactLeadPanel({ item }: { item: GuestRecord }): React.JSX.Element {
  const { state, value, own, change } = useContactNote(item.guestID);
  const [met, setMet] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // The delegate's ID comes from the session a moment after the first render, and the time of
    // meeting cannot be looked up without it.
    if (own === null) return;
    let live = true;
    // A failed lookup comes back as null, which simply leaves the row with the date out.
    void contactMetTime(own, item.guestID).then((time) => {
      if (live) setMet(time);
    });
    return () => {
      live = false;
    };
  }, [own, item.guestID]);

  // Adds or removes the tag, then rebuilds the list by filtering CONTACT_TAGS. Turning on Follow
  // up when Press is already set gives Follow up, Press. A stored tag that is not in CONTACT_TAGS
  // drops out at the first toggle.
  const toggleTag = (tag: string) => {
    const tags = value.tags.includes(tag) ? value.tags.filter((t) => t !== tag) : [...value.tags, tag];
    change({ ...value, tags: CONTACT_TAGS.filter((t) => tags.includes(t)) });
  };

  const saveContact = async () => {
    // Disables the button for the length of the save, so a second press cannot start another one.
    setBusy(true);
    try {
      // The same flag picks the button's text and icon, so the label matches what a press does: an
      // entry in the address book, or a card file where there is none to write to.
      if (canSaveToPhoneContacts) {
        const { given, family } = nameParts(field(item.guestName));
        await saveToPhoneContacts({
          givenName: given,
          familyName: family,
          company: field(item.guestCompany),
          jobTitle: field(item.guestPosition),
          email: field(item.guestEmail),
          mobile: field(item.guestMobileNo),
          phone: field(item.guestContact),
          street: field(item.guestAddress),
          region: field(item.guestState),
          country: field(item.guestCountry),
          note: value.note,
        });
      } else {
        // The note comes from the field's state, so text that is still waiting for its delayed
        // save is included. If the note has not been loaded, the card gets an empty one.
        await exportCard({ record: item, met, note: value });
      }
    } catch (error) {
      deviceLog('The contact could not be saved', error);
      showAlert(errorText(error));
    } finally {
      // Runs after a failure too, so the delegate can try again once the alert has been shown.
      setBusy(false);
    }
  };

  // Counts UTF-16 units, the same measure as the slice that limits the text, so the counter
  // reaches its maximum exactly when the text is cut. Many emoji count as two.
  const length = value.note.length;
  return (
    <View style={styles.panel} testID="contact-lead-panel">
      {met !== null && (
        <View style={styles.metRow}>
          <View style={styles.icon}>
            <MaterialIcons name="event" size={22} color="#FFF" />
          </View>
          <Text style={styles.metText}>{metLabel(met, AppConfig.EVENT_TIMEZONE)}</Text>
        </View>
      )}
      <View style={styles.card}>
        <TextInput
          label="Note"
          accessibilityLabel="Note"
          mode="outlined"
          multiline
          value={value.note}
          onChangeText={(note) => change({ ...value, note: note.slice(0, NOTE_MAX_LENGTH) })}
          maxLength={NOTE_MAX_LENGTH}
          editable={state === 'ready'}
          disabled={state !== 'ready'}
          placeholder={state === 'ready' ? 'Why this contact matters' : undefined}
          style={styles.note}
          contentStyle={styles.noteContent}
          outlineStyle={styles.noteOutline}
          outlineColor="#C9CDDA"
          activeOutlineColor={AppConfig.BASE_COLOR}
          testID="contact-note"
        />
        <View style={styles.noteFooter}>
          <Text style={styles.status} accessibilityLiveRegion="polite">
            {state === 'loading' ? 'Loading the note…' : state === 'unavailable' ? 'The note could not be loaded; try again when online.' : ''}
          </Text>
          <Text style={[styles.counter, length >= NOTE_MAX_LENGTH && styles.counterFull]} testID="note-counter">
            {length} / {NOTE_MAX_LENGTH}
          </Text>
        </View>
        <View style={styles.tags} role="group" accessibilityLabel="Tags">
          {CONTACT_TAGS.map((tag) => {
            const on = value.tags.includes(tag);
            // Tags are locked together with the field: a toggle made before the note arrives would
            // be replaced by the loaded value.
            const off = state !== 'ready';
            // a pressable of its own: the component library's chip cannot say "checked" to screen readers
            return (
              <Pressable
                key={tag}
                onPress={() => toggleTag(tag)}
                disabled={off}
                role="checkbox"
                aria-checked={on}
                aria-disabled={off}
                accessibilityLabel={tag}
                style={[styles.tag, on && styles.tagOn, off && styles.tagOff]}
              >
                {on && <MaterialIcons name="check" size={18} color="#FFF" style={styles.tagCheck} />}
                <Text style={[styles.tagText, on && styles.tagTextOn]}>{tag}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <Button
        mode="contained"
        icon={canSaveToPhoneContacts ? 'account-plus' : 'download'}
        onPress={() => void saveContact()}
        loading={busy}
        disabled={busy}
        buttonColor="#FFF"
        textColor={AppConfig.BASE_COLOR}
        style={styles.save}
        labelStyle={styles.saveLabel}
      >
        {canSaveToPhoneContacts ? 'Save to phone contacts' : 'Download vCard'}
      </Button>
    </View>
  );
}

/**
 * The panel sets no background, so the white text and pale line of the row with the date rely on a
 * dark screen behind them, while the card brings its own white one. The shadow values apply on
 * iOS, and elevation does the same job on Android.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: 4 },
  metRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.45)',
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  metText: { flex: 1, color: '#FFF', fontSize: 15 },
  card: {
    marginTop: 8,
    backgroundColor: '#FFF',
    borderRadius: 10,
    padding: 12,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  note: { backgroundColor: '#FFF', fontSize: 15 },
  noteContent: { minHeight: 96, paddingTop: 10 },
  noteOutline: { borderRadius: 8 },
  noteFooter: { flexDirection: 'row', alignItems: 'center', marginTop: 4, minHeight: 18 },
  status: { flex: 1, color: '#6B7290', fontSize: 12 },
  counter: { color: '#6B7290', fontSize: 12 },
  counterFull: { color: '#D32F2F', fontWeight: 'bold' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    paddingHorizontal: 14,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppConfig.BASE_COLOR,
    backgroundColor: '#FFF',
  },
  tagOn: { backgroundColor: AppConfig.BASE_COLOR },
  tagOff: { opacity: 0.5 },
  tagCheck: { marginRight: 6 },
  tagText: { color: AppConfig.BASE_COLOR, fontSize: 14 },
  tagTextOn: { color: '#FFF' },
  save: { marginTop: 16, borderRadius: 22 },
  saveLabel: { fontSize: 15, fontWeight: 'bold', letterSpacing: 0.3 },
});
