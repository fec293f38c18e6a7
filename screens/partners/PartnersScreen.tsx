// The "Partners & Exhibitors" screen (route `Partner`).
import { BackgroundFrame } from '../../components';
import { PartnerList } from './PartnerList';

/** The partner directory on the app's background picture. */
export default function PartnersScreen(): React.JSX.Element {
  return (
    <BackgroundFrame>
      <PartnerList />
    </BackgroundFrame>
  );
}
