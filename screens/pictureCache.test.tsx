// Pictures from the network that a delegate has seen once are kept on the phone's disk (and in
// memory while the app runs), so that speaker portraits, partner logos and profile pictures still
// show without reception.
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { GuestPicture } from './networking/GuestCard';
import { PartnerCard } from './partners/PartnerCard';
import { PartnerDetailsView } from './partners/PartnerDetailsScreen';
import { ProfileButton } from './home/HomeScreen';
import { SpeakerPortrait } from './programme/SpeakerCard';

/**
 * The addresses differ, so each case can pick out its own picture. The %2F is an encoded slash,
 * which keeps folder and file name in one path segment.
 */
const LOGO = 'http://127.0.0.1:4001/v0/b/corvane-2019.appspot.com/o/logos%2Fnorthwind.png?alt=media';
const PORTRAIT = 'http://127.0.0.1:4001/v0/b/corvane-2019.appspot.com/o/speakers%2Fingrid.png?alt=media';
const PICTURE = 'http://127.0.0.1:4001/v0/b/corvane-2019.appspot.com/o/profilePics%2F245001.jpg?alt=media';
const partner = { Name: 'Northwind', Description: 'Energy', Location: 'Stand 4', Link: 'https://northwind.example', Logo: LOGO };

// Each row holds a title, the element and the address to look for. GuestPicture is given only a
// number, so its address is matched by its ending; the others must show exactly the address or
// logo passed in.
test.each([
  ['a speaker portrait', <SpeakerPortrait key="s" uri={PORTRAIT} size={84} />, PORTRAIT],
  ['a partner card logo', <PartnerCard key="p" Sponsor={partner} />, LOGO],
  ['a partner details logo', <PartnerDetailsView key="d" record={partner} />, LOGO],
  ['a delegate picture in a list', <GuestPicture key="g" guestID={245001} size={56} />, /245001\.jpg\?alt=media$/],
  ['the delegate picture on home', <ProfileButton key="h" uri={PICTURE} onPress={() => undefined} />, PICTURE],
])('%s is kept in memory and on disk', (_name, element, uri) => {
  const view = render(element);
  // A view may hold other images too, and those whose source has no text uri, such as bundled
  // ones, are left out.
  const images = view.UNSAFE_getAllByType(Image).filter((image) => {
    const source = (image.props as { source?: { uri?: string } }).source;
    return typeof source?.uri === 'string' && (typeof uri === 'string' ? source.uri === uri : uri.test(source.uri));
  });
  // No match would mean that the address never reached an image.
  expect(images).toHaveLength(1);
  // The default of expo-image is disk only, so each component has to ask for this policy itself.
  expect(images[0].props.cachePolicy).toBe('memory-disk');
});
