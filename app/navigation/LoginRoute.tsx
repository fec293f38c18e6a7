// The login screen with the component library's provider, as the pre-login stack shows it. In the
// browser a chunk of its own, fetched right after a new visitor's first screen is drawn (./loginCode).
import type { ComponentType } from 'react';

import Login from '../../screens/auth/LoginScreen';
import PaperScope from '../PaperScope';

const LoginContent = Login as ComponentType<object>;

/** The login screen inside the component library's provider. */
export default function LoginRoute(props: object): React.JSX.Element {
  return (
    <PaperScope>
      <LoginContent {...props} />
    </PaperScope>
  );
}
