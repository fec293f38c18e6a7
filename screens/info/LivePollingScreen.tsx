import { AppConfig } from '../../config';
import { KeptWebPage } from './KeptWebPage';

/** The live polling and audience questions site, inside the app. */
export default function LivePollingScreen(): React.JSX.Element {
  return <KeptWebPage url={AppConfig.LIVE_POLLING_URL} testID="live-polling-page" />;
}
