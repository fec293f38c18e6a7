import { AppConfig } from '../../config';
import { WebPage } from '../../platform/WebPage';

/** The venue's location on the map service, inside the app. */
export default function GettingHereScreen(): React.JSX.Element {
  return <WebPage url={AppConfig.GETTING_HERE_URL} testID="getting-here-page" />;
}
