// The props of a list row's button (./RowButton), shared by its phone and browser forms.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Props of RowButton. */
export interface RowButtonProps {
  onPress: () => void;
  /** What a screen reader says; a button that is not focusable is plain content and has no name. */
  label?: string;
  /** Whether the button takes the focus and is a button to assistive technology (default true). */
  focusable?: boolean;
  /**
   * An unavailable button: still a named button to assistive technology, marked unavailable, and
   * it takes no press and no focus.
   */
  disabled?: boolean;
  /** Out of the screen reader's reach (drawn for a swipe, say). */
  hidden?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while the button is held down (a change of opacity, say). */
  pressedStyle?: { opacity: number };
  children?: ReactNode;
}
