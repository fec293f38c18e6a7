// The speaker listing, read as one JSON document from the cloud project's database.
import { CloudConfig } from '../config';
import type { SpeakerRecord } from './types';
import { type RequestOptions, WebServiceClient } from './WebServiceClient';

/** Static access to `Speakers.json`. */
export class SpeakerService {
  /** The speaker listing as the database holds it, unchanged (`quiet`: without the failure notice). */
  static getSpeakersData(options?: RequestOptions): Promise<SpeakerRecord[]> {
    const base = CloudConfig.databaseURL.replace(/\/+$/, '');
    return WebServiceClient.get<SpeakerRecord[]>(`${base}/Speakers.json`, undefined, options);
  }
}
