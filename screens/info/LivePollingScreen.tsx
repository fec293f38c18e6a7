import { AppConfig } from '../../config';
import { WebPage } from '../../platform/WebPage';

/** The live polling and audience questions site, inside the app. */
export default function LivePollingScreen(): React.JSX.Element {
  return <WebPage url={AppConfig.LIVE_POLLING_URL} testID="live-polling-page" />;
}
