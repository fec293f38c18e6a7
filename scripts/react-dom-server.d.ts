// The part of react-dom's server renderer that the export's drawing of the first screens uses.
declare module 'react-dom/server' {
  export function renderToString(element: React.ReactNode): string;
}
