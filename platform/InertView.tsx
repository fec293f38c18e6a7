// A view whose content can be taken away from touch, focus and the screen reader while it is
// covered or slid out of sight (a closed side drawer, the screen behind an open one).
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** Props of InertView: while `inert`, nothing inside can be reached. */
export interface InertViewProps {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** On phones the content leaves the accessibility tree and takes no touches while inert. */
export function InertView({ inert, style, testID, children }: InertViewProps): React.JSX.Element {
  return (
    <View
      style={style}
      testID={testID}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
      pointerEvents={inert ? 'none' : 'auto'}
    >
      {children}
    </View>
  );
}
