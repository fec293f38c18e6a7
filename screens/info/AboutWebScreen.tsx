import { AppConfig } from '../../config';
import { KeptWebPage } from './KeptWebPage';

/** The organiser's page about the summit, inside the app. */
export default function AboutWebScreen(): React.JSX.Element {
  return <KeptWebPage url={AppConfig.ABOUT_WEB_URL} testID="about-web-page" />;
}
