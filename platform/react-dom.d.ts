// The part of react-dom's interface that the web layers use.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
