/** Badge scanner on phones: expo-camera's own QR reader. */
import BadgeScannerCamera, { type BadgeScannerProps } from './BadgeScannerCamera';

export type { BadgeScannerProps };

/** Scans one badge QR code with the phone's camera. */
export default function BadgeScanner(props: BadgeScannerProps) {
  return <BadgeScannerCamera {...props} />;
}
