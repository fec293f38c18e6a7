// A plain button for a screen that is shown only for a moment, in the browser a focusable element
// with the button role that acts on a click, Enter or Space. react-native's Pressable keeps press,
// hover and focus state per button, which costs a little for each one while the app starts; the
// root's copy of the home screen has eleven (see StillImage.web.tsx).
import { View, type ViewStyle } from 'react-native';

import type { StillButtonProps } from './stillProps';

/** The button. */
export function StillButton({ accessibilityLabel, onPress, style, children }: StillButtonProps): React.JSX.Element {
  const web = {
    onClick: onPress,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
    tabIndex: 0,
  };
  return (
    <View role="button" aria-label={accessibilityLabel} style={[{ cursor: 'pointer' } as ViewStyle, style]} {...(web as object)}>
      {children}
    </View>
  );
}
