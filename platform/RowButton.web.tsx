// A button of a list row in the browser: an element with the button role that acts on a click,
// Enter or Space, and shows that it is held down by its opacity, set on the element itself.
// react-native's Pressable keeps press, hover and focus state for each button and draws it again
// for each of them, which a list of a few dozen rows pays for as it first shows.
import { View } from 'react-native';

import type { RowButtonProps } from './rowButtonProps';

type Held = { currentTarget: { style: { opacity: string } } };

/** The button: `pressedStyle` is laid over `style` while the pointer holds it down. */
export function RowButton({ onPress, label, focusable = true, testID, style, pressedStyle, children }: RowButtonProps): React.JSX.Element {
  const hold = pressedStyle ? (event: Held) => void (event.currentTarget.style.opacity = String(pressedStyle.opacity)) : undefined;
  const release = pressedStyle ? (event: Held) => void (event.currentTarget.style.opacity = '') : undefined;
  const web = {
    onClick: onPress,
    onKeyDown: focusable
      ? (event: { key: string; preventDefault(): void }) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onPress();
        }
      : undefined,
    tabIndex: focusable ? 0 : undefined,
    onPointerDown: hold,
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
  };
  return (
    <View
      role={focusable ? 'button' : undefined}
      aria-label={focusable ? label : undefined}
      testID={testID}
      style={[CURSOR, style]}
      {...(web as object)}
    >
      {children}
    </View>
  );
}

const CURSOR = { cursor: 'pointer' } as const;
