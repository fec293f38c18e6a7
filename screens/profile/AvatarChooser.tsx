// The chooser that opens the picture change: the camera (where the device has one) or the library.
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppConfig } from '../../config';
import type { PictureSource } from '../../platform/imagePicker';
import { ModalScope } from '../../platform/ModalScope';

/** Props of AvatarChooser. */
export interface AvatarChooserProps {
  /**
   * The caller owns the open state; the chooser keeps none and cannot close itself.
   */
  visible: boolean;
  /**
   * When false, the camera button is left out and the library is the only choice.
   */
  cameraAvailable: boolean;
  /**
   * Reports the choice without closing the dialog, so the caller has to set visible to false.
   */
  onChoose(source: PictureSource): void;
  /**
   * Reached from the Cancel button and from dismissing the dialog or its scope.
   */
  onCancel(): void;
}

/** The "Select Avatar" chooser of the profile picture. */
export function AvatarChooser({ visible, cameraAvailable, onChoose, onCancel }: AvatarChooserProps): React.JSX.Element {
  // The portal draws the dialog above the screen that renders it. ModalScope and Dialog get the
  // same visible and onCancel, so they open and close together.
  return (
    <Portal>
      <ModalScope visible={visible} label="Select Avatar" onDismiss={onCancel}>
        <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
          <Dialog.Title style={styles.title}>Select Avatar</Dialog.Title>
          <Dialog.Content style={styles.options}>
            {cameraAvailable ? (
              <Button icon="camera" mode="text" textColor={AppConfig.BASE_COLOR} onPress={() => onChoose('camera')} contentStyle={styles.option}>
                Take Photo…
              </Button>
            ) : null}
            <Button icon="image-multiple" mode="text" textColor={AppConfig.BASE_COLOR} onPress={() => onChoose('library')} contentStyle={styles.option}>
              Choose from Library…
            </Button>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onCancel} textColor={AppConfig.BASE_COLOR} contentStyle={styles.target}>
              Cancel
            </Button>
          </Dialog.Actions>
        </Dialog>
      </ModalScope>
    </Portal>
  );
}

/**
 * The width is 86% of the space up to 400 points: 344 in a space of 400, but 400 rather than 516
 * in one of 600.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#fff', borderRadius: 8, maxWidth: 400, alignSelf: 'center', width: '86%' },
  title: { color: AppConfig.BASE_COLOR, fontWeight: 'bold' },
  options: { alignItems: 'flex-start', paddingBottom: 0 },
  option: { justifyContent: 'flex-start', minHeight: 44 },
  target: { minHeight: 44, minWidth: 64 },
});
