// A view whose content can be taken away from touch, focus and the screen reader while it is
// covered or slid out of sight. In the browser that is the element's `inert` attribute, which
// takes the content out of the Tab order and the accessibility tree at once.
import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** Props of InertView: while `inert`, nothing inside can be reached. */
export interface InertViewProps {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The browser's form: the view's element carries `inert` while inert. */
export function InertView({ inert, style, testID, children }: InertViewProps): React.JSX.Element {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [inert]);
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
