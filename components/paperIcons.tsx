// The component library's icons, hidden from screen readers. They sit inside controls that carry
// their own names (the search and clear buttons, check boxes, field icons); the library's own icon
// marks each one as a picture without a name, which a screen reader announces as "image".
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import { deviceLog } from '../platform/log';
import { CommunityIcons as MaterialCommunityIcons, hasCommunityIcon } from './icons';

/** What the library hands its icon renderer. */
export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

const ICON_FAMILY = Object.keys(MaterialCommunityIcons.font)[0];
let iconFontLoad: Promise<boolean> | null = null;

/**
 * Loads the icons' font once, telling whether it came. The icon would load it itself, but leaves a
 * failure (offline, in the browser) unhandled; a failed load is tried again by the next icon shown.
 */
export function loadIconFont(): Promise<boolean> {
  iconFontLoad ??= MaterialCommunityIcons.loadFont().then(
    () => true,
    (error: unknown) => {
      deviceLog('The icon font could not be loaded', error instanceof Error ? error.message : error);
      iconFontLoad = null;
      return false;
    },
  );
  return iconFontLoad;
}

/** Whether the icons' font is there to draw with; starts loading it when it is not. */
function useIconFont(): boolean {
  const [loaded, setLoaded] = useState(() => Font.isLoaded(ICON_FAMILY));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void loadIconFont().then((ok) => live && ok && setLoaded(true));
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

/**
 * Draws one of the library's icons as decoration only; an empty space of its size until its font is
 * there. The library calls its icon renderer as a plain function, so the hooks live in IconView.
 */
export function PaperIcon(props: PaperIconProps): React.JSX.Element {
  return <IconView {...props} />;
}

function IconView({ name, color = '#000', size, direction, allowFontScaling, testID }: PaperIconProps): React.JSX.Element {
  const fontReady = useIconFont();
  const known = hasCommunityIcon(name);
  useEffect(() => {
    if (!known) deviceLog(`The icon "${name}" is not among the app's icons (components/icons.tsx)`);
  }, [known, name]);
  if (!fontReady || !known) return <View style={{ width: size, height: size }} testID={testID} aria-hidden pointerEvents="none" />;
  return (
    <MaterialCommunityIcons
      name={name}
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

/**
 * The provider settings that put PaperIcon in place of the library's icon. The library calls this
 * as a plain function, so it hands back an element and PaperIcon keeps its own hooks.
 */
export const paperSettings = { icon: (props: PaperIconProps) => <PaperIcon {...props} /> };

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
