/** The camera view shared by the phone and browser badge scanners: QR codes only, one per mount. */
import { MaterialIcons } from '../components/icons';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/** Properties of a badge scanner. */
export interface BadgeScannerProps {
  /** Receives the text of the first QR code seen; later codes are ignored until remounted. */
  onRead: (event: { data: string }) => void;
  /** Codes to pass over without taking them (for instance ones already turned down). */
  ignore?: readonly string[];
  /**
   * Changing this value takes the next code again without restarting the camera. Nothing else
   * re-arms a mounted scanner: a change of `ignore` alone takes no further code.
   */
  armKey?: number | string;
  style?: StyleProp<ViewStyle>;
}

// The permission dialog is shown once per run of the app; afterwards the answer stands.
let permissionAsked = false;

/** A full-size camera picture with a white aiming frame that hands over one QR code. */
export default function BadgeScannerCamera({ onRead, ignore, armKey, style }: BadgeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [mountError, setMountError] = useState<string | null>(null);
  const taken = useRef(false);

  useEffect(() => {
    if (!permission || permission.granted || permissionAsked || !permission.canAskAgain) return;
    permissionAsked = true;
    requestPermission().catch((error: unknown) => setMountError(String(error)));
  }, [permission, requestPermission]);

  // The camera may keep calling the handler it was first given, so the handler reads the latest
  // properties through refs and never changes.
  const latest = useRef({ onRead, ignore });
  useEffect(() => {
    latest.current = { onRead, ignore };
  }, [onRead, ignore]);

  useEffect(() => {
    taken.current = false;
  }, [armKey]);

  const onBarcodeScanned = useCallback(({ data }: { data: string }) => {
    if (taken.current || latest.current.ignore?.includes(data)) return;
    taken.current = true;
    latest.current.onRead({ data });
  }, []);

  if (!permission) return <View style={[styles.fill, style]} testID="badge-scanner-waiting" />;

  if (!permission.granted) {
    const pending = permission.canAskAgain && !permissionAsked;
    return (
      <View style={[styles.fill, styles.message, style]} testID="badge-scanner-denied">
        {pending ? null : (
          <>
            <MaterialIcons name="no-photography" size={48} color="#FFF" style={styles.icon} />
            <Text style={styles.messageTitle}>Camera access is off</Text>
            <Text style={styles.messageText}>
              Scanning a badge needs the camera. Allow camera access for Corvane 2019 in your settings, then open Scan
              Badge again.
            </Text>
          </>
        )}
      </View>
    );
  }

  if (mountError) {
    return (
      <View style={[styles.fill, styles.message, style]} testID="badge-scanner-error">
        <MaterialIcons name="videocam-off" size={48} color="#FFF" style={styles.icon} />
        <Text style={styles.messageTitle}>The camera could not be started</Text>
        <Text style={styles.messageText}>{mountError}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.fill, style]} testID="badge-scanner">
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={(event) => setMountError(event.message)}
      />
      <View pointerEvents="none" style={styles.overlay}>
        <View style={styles.frame} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { width: '68%', aspectRatio: 1, borderWidth: 2, borderColor: '#FFF', borderRadius: 12 },
  message: { alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#1F2A4D' },
  icon: { marginBottom: 16, opacity: 0.9 },
  messageTitle: { color: '#FFF', fontSize: 18, fontWeight: 'bold', marginBottom: 12, textAlign: 'center' },
  messageText: { color: '#E6E9F2', fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
