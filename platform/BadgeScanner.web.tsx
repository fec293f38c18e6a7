/**
 * Badge scanner in the browser. Browsers without a native barcode detector use the ZXing
 * WebAssembly reader; the app serves that file itself, and it is fetched only once a scanner opens.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import BadgeScannerCamera, { type BadgeScannerProps } from './BadgeScannerCamera';
import { deviceWarn } from './log';

export type { BadgeScannerProps };

// Metro hands web assets over as their address (a text, or an object carrying `uri`).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const zxingWasm: string | { uri: string } = require('zxing-wasm/reader/zxing_reader.wasm');
const zxingWasmUrl = typeof zxingWasm === 'string' ? zxingWasm : zxingWasm.uri;

let readerReady: Promise<void> | null = null;

/** Points the barcode-detector polyfill at the bundled reader and loads it, once per page. */
export function prepareReader(): Promise<void> {
  if (!readerReady) {
    readerReady = (async () => {
      if ('BarcodeDetector' in globalThis) return;
      const { setZXingModuleOverrides, prepareZXingModule } = await import('barcode-detector');
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
      });
      await prepareZXingModule({ fireImmediately: true });
    })();
    readerReady.catch((error: unknown) => {
      deviceWarn('The barcode reader did not load', error);
      readerReady = null;
    });
  }
  return readerReady;
}

/** Scans one badge QR code with the browser's camera. */
export default function BadgeScanner(props: BadgeScannerProps) {
  const [state, setState] = useState<'loading' | 'ready' | string>('loading');

  useEffect(() => {
    let live = true;
    prepareReader().then(
      () => live && setState('ready'),
      (error: unknown) => live && setState(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, []);

  if (state === 'ready') return <BadgeScannerCamera {...props} />;
  if (state === 'loading') return <View style={[styles.fill, props.style]} testID="badge-scanner-waiting" />;
  return (
    <View style={[styles.fill, styles.message, props.style]} testID="badge-scanner-error">
      <Text style={styles.title}>The scanner could not be loaded</Text>
      <Text style={styles.text}>{state}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  message: { alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#1F2A4D' },
  title: { color: '#FFF', fontSize: 18, fontWeight: 'bold', marginBottom: 12, textAlign: 'center' },
  text: { color: '#E6E9F2', fontSize: 15, textAlign: 'center' },
});
