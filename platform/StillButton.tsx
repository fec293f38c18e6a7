// A plain button for a screen that is shown only for a moment: on phones react-native's Pressable
// (see StillButton.web.tsx).
import { Pressable } from 'react-native';

import type { StillButtonProps } from './stillProps';

export type { StillButtonProps };

/** The button. */
export function StillButton({ accessibilityLabel, onPress, style, children }: StillButtonProps): React.JSX.Element {
  return (
    <Pressable role="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
