import { AppConfig } from '../../config';
import { WebPage } from '../../platform/WebPage';

/** The organiser's page about the summit, inside the app. */
export default function AboutWebScreen(): React.JSX.Element {
  return <WebPage url={AppConfig.ABOUT_WEB_URL} testID="about-web-page" />;
}
