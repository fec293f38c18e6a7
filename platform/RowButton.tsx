// A button of a list row: on phones react-native's Pressable (see RowButton.web.tsx).
import { Pressable } from 'react-native';

import type { RowButtonProps } from './rowButtonProps';

export type { RowButtonProps };

/** The button: `pressedStyle` is laid over `style` while a finger is on it. */
export function RowButton({ onPress, label, focusable = true, testID, style, pressedStyle, children }: RowButtonProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      focusable={focusable}
      role={focusable ? 'button' : undefined}
      aria-label={focusable ? label : undefined}
      testID={testID}
      style={pressedStyle ? ({ pressed }) => [style, pressed && pressedStyle] : style}
    >
      {children}
    </Pressable>
  );
}
