// The reach of an open dialog on phones: the screen reader keeps to the dialog while it is open.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/** Props of ModalScope: `label` names the dialog while it is `visible`. */
export interface ModalScopeProps {
  visible: boolean;
  label: string;
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A view over the whole app that, while `visible`, is a modal dialog for the screen reader. */
export function ModalScope({ visible, label, style, children }: ModalScopeProps): React.JSX.Element {
  return (
    <View
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents="box-none"
      accessibilityViewIsModal={visible}
      accessibilityLabel={visible ? label : undefined}
    >
      {children}
    </View>
  );
}
