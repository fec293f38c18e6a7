// One social media page inside the app (route `SocialMediaWeb`).
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../app/navigation/types';
import { WebPage } from '../../platform/WebPage';

/** Shows the page at the route's `socialMediaUrl` in a web view. */
export default function SocialMediaWebScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'SocialMediaWeb'>>();
  return <WebPage url={route.params?.socialMediaUrl ?? ''} testID="social-media-web-page" />;
}
