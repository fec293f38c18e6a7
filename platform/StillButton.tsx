// A plain button for a screen that is shown only for a moment: on phones react-native's Pressable
// (see StillButton.web.tsx).
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** Props of StillButton. */
export interface StillButtonProps {
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The button. */
export function StillButton({ accessibilityLabel, onPress, style, children }: StillButtonProps): React.JSX.Element {
  return (
    <Pressable role="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
