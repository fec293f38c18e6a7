/**
 * Making and handing over the export files: all of My Contacts (or those a search shows) as vCard
 * or CSV, and one contact's card. Loaded when first used, so the list does not carry the writers.
 */
import { AppConfig } from '../../../config';
import { exportFile } from '../../../platform/fileExport';
import { ContactNotesService, type ContactNote } from '../../../services/ContactNotesService';
import type { GuestRecord } from '../../../services/types';
import { csvFile } from './csv';
import type { ExportKind } from './ContactsHeaderActions';
import type { LeadRow } from './leadRows';
import { vCardFile } from './vcard';

/** The event's part of the export file names. */
export const EXPORT_FILE_PREFIX = 'corvane-2019';

/** The name of an export file: `<event>-contacts.vcf` or `.csv`. */
export function exportFileName(kind: ExportKind): string {
  return `${EXPORT_FILE_PREFIX}-contacts.${kind === 'vcard' ? 'vcf' : 'csv'}`;
}

/** A file name for one contact's card: their name without characters file systems refuse. */
export function cardFileName(record: GuestRecord): string {
  const name = String(record.guestName ?? '').replace(/[\\/:*?"<>|\u0000-\u001F]+/g, ' ').replace(/\s+/g, ' ').trim();
  return `${name || `contact-${record.guestID}`}.vcf`;
}

const TYPES = {
  vcard: { mimeType: 'text/vcard', uti: 'public.vcard' },
  csv: { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' },
} as const;

/** The rows of an export: each record with when we met and its note. */
export function leadRows(records: readonly GuestRecord[], met: ReadonlyMap<string, number>, notes: ReadonlyMap<string, ContactNote>): LeadRow[] {
  return records.map((record) => ({
    record,
    met: met.get(String(record.guestID)) ?? null,
    note: notes.get(String(record.guestID)) ?? null,
  }));
}

/** The text of an export file of the given kind. */
export function exportText(kind: ExportKind, rows: readonly LeadRow[]): string {
  return kind === 'vcard' ? vCardFile(rows, AppConfig.EVENT_TIMEZONE) : csvFile(rows, AppConfig.EVENT_TIMEZONE);
}

/** Exports the contacts in the order given, with the delegate's notes and tags. */
export async function exportContacts(kind: ExportKind, own: string | number, records: readonly GuestRecord[], met: ReadonlyMap<string, number>): Promise<void> {
  const notes = await ContactNotesService.readAll(own);
  await exportFile({ name: exportFileName(kind), ...TYPES[kind], text: exportText(kind, leadRows(records, met, notes)) });
}

/** Hands over one contact's card (the browser's download in place of the phone's address book). */
export async function exportCard(row: LeadRow): Promise<void> {
  await exportFile({ name: cardFileName(row.record), ...TYPES.vcard, text: exportText('vcard', [row]) });
}
