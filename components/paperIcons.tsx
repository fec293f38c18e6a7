// The component library's icons, hidden from screen readers. They sit inside controls that carry
// their own names (the search and clear buttons, check boxes, field icons); the library's own icon
// marks each one as a picture without a name, which a screen reader announces as "image".
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet } from 'react-native';

/** What the library hands its icon renderer. */
export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/** Draws one of the library's icons as decoration only. */
export function PaperIcon({ name, color = '#000', size, direction, allowFontScaling, testID }: PaperIconProps): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The provider settings that put PaperIcon in place of the library's icon. */
export const paperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});

type IconSlot = { size: number; color: string };
const direction = (): 'rtl' | 'ltr' => (I18nManager.getConstants().isRTL ? 'rtl' : 'ltr');

/**
 * The search field's magnifier and clear icons, drawn as decoration: the field draws its own by
 * default, past the provider's settings. Spread onto each `<Searchbar>`.
 */
export const searchbarIcons = {
  icon: ({ size, color }: IconSlot) => <PaperIcon name="magnify" size={size} color={color} direction={direction()} />,
  clearIcon: ({ size, color }: IconSlot) => <PaperIcon name="close" size={size} color={color} direction={direction()} />,
};
