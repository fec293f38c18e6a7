// Profile pictures in the cloud project's file store, spoken to with the requests the Storage SDK
// sends: a multipart upload to `/v0/b/<bucket>/o?name=<path>` and metadata reads of an object.
import axios from 'axios';

import { AppConfig, CloudConfig } from '../config';
import { requireGuestInfo } from './AuthService';
import { profilePicObjectName } from './profilePicAddress';

/** A file store location: its bucket, its path and the addresses that serve it. */
export interface StoreReference {
  bucket: string;
  fullPath: string;
  /** Address of the object's metadata; with "?alt=media" its content. */
  objectUrl: string;
  /** Address that uploads to this path. */
  uploadUrl: string;
}

/** Time allowed for one upload or metadata read, in milliseconds. */
export const STORE_TIMEOUT_MS = 60000;

const store = axios.create({ timeout: STORE_TIMEOUT_MS });

// The store is reached at the origin of the picture download prefix, so both always agree.
function storeOrigin(): string {
  const match = /^(https?:\/\/[^/]+)\//.exec(AppConfig.FIREBASE_IMG_BASE_URL);
  if (!match) throw new Error('The profile picture address is not configured.');
  return match[1];
}

function multipartRelated(metadata: object, contentType: string, bytes: Uint8Array): { body: Uint8Array; boundary: string } {
  const boundary = `corvane${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify(metadata)}\r\n` +
      `--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  const tail = encoder.encode(`\r\n--${boundary}--`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { body, boundary };
}

/** The profile picture operations on the cloud file store. */
export class ProfilePicService {
  /** The store reference of a path in the project's bucket. */
  static async ref(path: string): Promise<StoreReference> {
    const bucket = CloudConfig.storageBucket;
    const base = `${storeOrigin()}/v0/b/${encodeURIComponent(bucket)}/o`;
    return {
      bucket,
      fullPath: path,
      objectUrl: `${base}/${encodeURIComponent(path)}`,
      uploadUrl: `${base}?name=${encodeURIComponent(path)}`,
    };
  }

  /** Stores the picture as "profilePics/<guestID>.jpg" (image/jpeg), resolving once the store has it. */
  static async upload(data: Uint8Array, guestID: string | number): Promise<void> {
    const reference = await ProfilePicService.ref(profilePicObjectName(guestID));
    const contentType = 'image/jpeg';
    const { body, boundary } = multipartRelated({ name: reference.fullPath, contentType }, contentType, data);
    // Sent as a plain ArrayBuffer, which every platform's HTTP layer takes as raw bytes.
    await store.post(reference.uploadUrl, body.buffer, {
      headers: {
        'X-Goog-Upload-Protocol': 'multipart',
        'Content-Type': `multipart/related; boundary=${boundary}`,
      },
      transformRequest: [(payload: ArrayBuffer) => payload],
    });
  }

  /** The store's download address of the signed-in delegate's picture. */
  static async getProfilePicUrl(): Promise<string> {
    const guest = await requireGuestInfo();
    const reference = await ProfilePicService.ref(profilePicObjectName(guest.guestID));
    const { data } = await store.get<{ downloadTokens?: string }>(reference.objectUrl);
    const token = data.downloadTokens?.split(',')[0];
    return `${reference.objectUrl}?alt=media${token ? `&token=${encodeURIComponent(token)}` : ''}`;
  }
}

export default ProfilePicService;
