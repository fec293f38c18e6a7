import type { PickedPicture, PickOutcome } from '../../platform/imagePicker.shared';
import { profilePicAddress } from '../../services/profilePicAddress';

/** The part of the badge record that a picture change touches. */
export interface PictureRecord {
  guestID: string | number;
  guestProfilePic: string;
  [field: string]: unknown;
}

/** What a picture change needs from the store, the session records and the screens. */
export interface PictureChangeDeps<R extends PictureRecord> {
  log(...parts: unknown[]): void;
  /** Reads the picture's bytes from its local address. */
  readPicture(picture: PickedPicture): Promise<Uint8Array>;
  upload(data: Uint8Array, guestID: string | number): Promise<void>;
  saveBadge(record: R): Promise<void>;
  /** Shows the local picture on the profile screen. */
  showLocal(uri: string): void;
  /** Shows the local picture in the home screen's header. */
  showInHome(uri: string): void;
  imageBaseUrl: string;
  now(): number;
}

/**
 * Handles the end of the image picker. A chosen picture is uploaded in the background, the stored
 * badge record gets a new picture address, and the local picture shows at once on the profile and
 * in the home header. Resolves to the record as stored (unchanged after a cancel or a failure),
 * and to the upload's own promise so that callers may follow it.
 */
export async function applyPickedPicture<R extends PictureRecord>(
  outcome: PickOutcome,
  record: R,
  deps: PictureChangeDeps<R>,
): Promise<{ record: R; upload: Promise<void> | null }> {
  deps.log('Response = ', outcome.response);
  if (outcome.kind === 'cancelled') {
    deps.log('User cancelled image picker');
    return { record, upload: null };
  }
  if (outcome.kind === 'error') {
    deps.log('ImagePicker Error: ', outcome.error);
    return { record, upload: null };
  }

  const { uri } = outcome.picture;
  const upload = deps
    .readPicture(outcome.picture)
    .then((data) => deps.upload(data, record.guestID))
    .catch((error: unknown) => {
      deps.log('Profile picture upload failed: ', error);
    });

  const updated: R = { ...record, guestProfilePic: profilePicAddress(deps.imageBaseUrl, record.guestID, deps.now()) };
  try {
    await deps.saveBadge(updated);
  } catch (error) {
    deps.log('Storing the new picture address failed: ', error);
  }
  deps.showLocal(uri);
  deps.showInHome(uri);
  return { record: updated, upload };
}
