/** The organiser's social media accounts that the social media screen lists. */

/** The three networks, in the order they are listed. */
export type SocialNetwork = 'linkedin' | 'twitter' | 'youtube';

/** One entry of the social media list. */
export interface SocialMediaEntry<Icon = unknown> {
  id: number;
  network: SocialNetwork;
  title: string;
  description: string;
  website: string;
  imageUrl: Icon;
}

/** Account labels and page addresses, as the deployment settings give them. */
export interface SocialSettings {
  SOCIAL_LINKEDIN_TITLE: string;
  SOCIAL_LINKEDIN_URL: string;
  SOCIAL_TWITTER_TITLE: string;
  SOCIAL_TWITTER_URL: string;
  SOCIAL_YOUTUBE_TITLE: string;
  SOCIAL_YOUTUBE_URL: string;
}

/** The summit's hashtag, shown under every account. */
export const HASHTAG = '#Tessaly2019';

/** Text of the band above the list. */
export const FOLLOW_TEXT = `Follow us on social media & tag us at ${HASHTAG}`;

function handle(label: string): string {
  const trimmed = label.trim();
  return trimmed.startsWith('@') ? trimmed : `@${trimmed}`;
}

/**
 * Builds the social media table from the settings: LinkedIn, Twitter, YouTube, keyed 1 to 3.
 * The Twitter and YouTube labels are handles and always start with "@".
 */
export function buildSocialMedia<Icon>(
  settings: SocialSettings,
  icons: Record<SocialNetwork, Icon>,
): SocialMediaEntry<Icon>[] {
  return [
    {
      id: 1,
      network: 'linkedin',
      title: settings.SOCIAL_LINKEDIN_TITLE.trim(),
      description: HASHTAG,
      website: settings.SOCIAL_LINKEDIN_URL,
      imageUrl: icons.linkedin,
    },
    {
      id: 2,
      network: 'twitter',
      title: handle(settings.SOCIAL_TWITTER_TITLE),
      description: HASHTAG,
      website: settings.SOCIAL_TWITTER_URL,
      imageUrl: icons.twitter,
    },
    {
      id: 3,
      network: 'youtube',
      title: handle(settings.SOCIAL_YOUTUBE_TITLE),
      description: HASHTAG,
      website: settings.SOCIAL_YOUTUBE_URL,
      imageUrl: icons.youtube,
    },
  ];
}
