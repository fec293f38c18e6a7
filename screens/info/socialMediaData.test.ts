/*
 * Checks the table that `buildSocialMedia` makes from plain settings and icons: its order, its
 * keys and how account labels are tidied. One fixed set of settings serves both tests, and the
 * label cases override just the titles.
 */
import { buildSocialMedia, HASHTAG } from './socialMediaData';

/**
 * Plain letters will do because the icon type is generic and passed through untouched.
 */
const icons = { linkedin: 'L', twitter: 'T', youtube: 'Y' };
const settings = {
  SOCIAL_LINKEDIN_TITLE: 'Corvane Events',
  SOCIAL_LINKEDIN_URL: 'https://example.test/in',
  SOCIAL_TWITTER_TITLE: '@CorvaneEvents',
  SOCIAL_TWITTER_URL: 'https://example.test/tw',
  SOCIAL_YOUTUBE_TITLE: 'CorvaneEvents',
  SOCIAL_YOUTUBE_URL: 'https://example.test/yt',
};

describe('buildSocialMedia', () => {
  it('lists LinkedIn, Twitter, YouTube keyed 1 to 3, each with the hashtag and its own page and icon', () => {
    expect(buildSocialMedia(settings, icons)).toEqual([
      { id: 1, network: 'linkedin', title: 'Corvane Events', description: HASHTAG, website: 'https://example.test/in', imageUrl: 'L' },
      { id: 2, network: 'twitter', title: '@CorvaneEvents', description: HASHTAG, website: 'https://example.test/tw', imageUrl: 'T' },
      { id: 3, network: 'youtube', title: '@CorvaneEvents', description: HASHTAG, website: 'https://example.test/yt', imageUrl: 'Y' },
    ]);
    // The rows above compare with the constant itself, so its actual text is pinned here.
    expect(HASHTAG).toBe('#Tessaly2019');
  });

  it.each([
    ['CorvaneEvents', '@CorvaneEvents'],
    ['@CorvaneEvents', '@CorvaneEvents'],
    [' @Corvane ', '@Corvane'],
  ])('handle label %j shows as %j', (label, expected) => {
    // The same label goes to all three networks, so one case shows both treatments:
    // "CorvaneEvents" gains an "@" for Twitter and YouTube but stays bare for LinkedIn, which is
    // only trimmed.
    const [linkedin, twitter, youtube] = buildSocialMedia(
      { ...settings, SOCIAL_LINKEDIN_TITLE: label, SOCIAL_TWITTER_TITLE: label, SOCIAL_YOUTUBE_TITLE: label },
      icons,
    );
    expect(twitter.title).toBe(expected);
    expect(youtube.title).toBe(expected);
    expect(linkedin.title).toBe(label.trim());
  });
});
