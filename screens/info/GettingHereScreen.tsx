import { AppConfig } from '../../config';
import { KeptWebPage } from './KeptWebPage';

/** The venue's location on the map service, inside the app. */
export default function GettingHereScreen(): React.JSX.Element {
  return <KeptWebPage url={AppConfig.GETTING_HERE_URL} testID="getting-here-page" />;
}
