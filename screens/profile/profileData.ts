export { fitWithin, MAX_PICTURE_SIDE } from '../../platform/pictureSize';

/** The location row of the profile: state, one blank, country (also when either is empty). */
export function locationLine(guestState?: string | null, guestCountry?: string | null): string {
  return `${guestState ?? ''} ${guestCountry ?? ''}`;
}

