// A button of a list row: on phones react-native's Pressable (see RowButton.web.tsx).
import { Pressable } from 'react-native';

import type { RowButtonProps } from './rowButtonProps';

export type { RowButtonProps };

/** The button: `pressedStyle` is laid over `style` while a finger is on it. */
export function RowButton({ onPress, label, focusable = true, disabled = false, hidden, testID, style, pressedStyle, children }: RowButtonProps): React.JSX.Element {
  const named = focusable || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      focusable={focusable && !disabled}
      role={named ? 'button' : undefined}
      aria-label={named ? label : undefined}
      aria-hidden={hidden}
      testID={testID}
      style={pressedStyle ? ({ pressed }) => [style, pressed && pressedStyle] : style}
    >
      {children}
    </Pressable>
  );
}
