// A button of a list row in the browser: an element with the button role that acts on a click,
// Enter or Space, and shows that it is held down by its opacity, set on the element itself.
// react-native's Pressable keeps press, hover and focus state for each button and draws it again
// for each of them, which a list of a few dozen rows pays for as it first shows.
import { StyleSheet, View } from 'react-native';

import type { RowButtonProps } from './rowButtonProps';

type Held = { currentTarget: { style: { opacity: string } } };

/** The button: `pressedStyle` is laid over `style` while the pointer holds it down. */
export function RowButton({ onPress, label, focusable: focusableAsked = true, disabled = false, hidden, testID, style, pressedStyle, children }: RowButtonProps): React.JSX.Element {
  const focusable = focusableAsked && !disabled;
  const hold = pressedStyle && !disabled ? (event: Held) => void (event.currentTarget.style.opacity = String(pressedStyle.opacity)) : undefined;
  const release = pressedStyle && !disabled ? (event: Held) => void (event.currentTarget.style.opacity = '') : undefined;
  const named = focusable || disabled;
  const web = {
    onClick: disabled ? undefined : onPress,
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
      role={named ? 'button' : undefined}
      aria-label={named ? label : undefined}
      aria-disabled={disabled || undefined}
      aria-hidden={hidden}
      testID={testID}
      style={[disabled ? null : styles.cursor, style]}
      {...(web as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ cursor: { cursor: 'pointer' } });
