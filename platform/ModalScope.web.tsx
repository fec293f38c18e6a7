// The reach of an open dialog in the browser: while it is open the page around it is inert (out of
// the Tab order, the accessibility tree and the pointer's reach), the first control inside takes
// the focus, Escape dismisses it, and on closing the focus goes back to where it was.
import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/** Props of ModalScope: `label` names the dialog while it is `visible`. */
export interface ModalScopeProps {
  visible: boolean;
  label: string;
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const FOCUSABLE = 'a[href],button,input,textarea,select,[tabindex]:not([tabindex="-1"])';

/** Sets `inert` on everything outside `element`, up to the body; returns the way back. */
function inertOthers(element: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement | null = element; node && node !== document.body; node = node.parentElement) {
    const holder: HTMLElement | null = node.parentElement;
    if (!holder) break;
    for (const sibling of Array.from(holder.children) as HTMLElement[]) {
      if (sibling === node || sibling.inert || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      // notices stay readable while a dialog is open
      if (sibling.querySelector('[aria-live],[role="alert"],[role="status"]') || sibling.matches('[aria-live],[role="alert"],[role="status"]')) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => {
    for (const sibling of changed) sibling.inert = false;
  };
}

/**
 * The dialog's first control, skipping a backdrop that covers the whole dialog (a pointer's way
 * out, which Escape serves for the keyboard): such a backdrop leaves the Tab order.
 */
function firstControl(scope: HTMLElement): HTMLElement | null {
  const outer = scope.getBoundingClientRect();
  for (const candidate of Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE))) {
    const box = candidate.getBoundingClientRect();
    if (box.width >= outer.width - 1 && box.height >= outer.height - 1) {
      candidate.tabIndex = -1;
      continue;
    }
    if (box.width > 0 && box.height > 0) return candidate;
  }
  return null;
}

/** A view over the whole app that, while `visible`, is a modal dialog holding the focus. */
export function ModalScope({ visible, label, onDismiss, style, children }: ModalScopeProps): React.JSX.Element {
  const ref = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    const scope = ref.current as unknown as HTMLElement | null;
    if (!visible || !scope) return undefined;
    const before = document.activeElement as HTMLElement | null;
    const restore = inertOthers(scope);
    // the dialog's controls may appear a moment after it opens (an entrance animation)
    let focused = false;
    const tryFocus = () => {
      if (focused) return;
      const control = firstControl(scope);
      if (control) {
        focused = true;
        control.focus();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(tryFocus);
    observer.observe(scope, { childList: true, subtree: true });
    tryFocus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && dismiss.current) {
        event.preventDefault();
        dismiss.current();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      observer.disconnect();
      document.removeEventListener('keydown', onKey);
      restore();
      if (before && before.isConnected) before.focus();
    };
  }, [visible]);

  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents="box-none"
      role={visible ? 'dialog' : undefined}
      aria-modal={visible ? true : undefined}
      aria-label={visible ? label : undefined}
    >
      {children}
    </View>
  );
}
