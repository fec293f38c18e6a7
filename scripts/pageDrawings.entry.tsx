// Server rendering of the app's first screens for the web export (run by ./pageDrawings in node,
// with react-native resolved to react-native-web): the root view as it first draws pre-login and,
// for a stored badge, home, at the window size given in the environment. Prints both drawings'
// markup and the style sheet they use as JSON.
import { AppRegistry, Dimensions } from 'react-native';
import { renderToString } from 'react-dom/server';

import type { StartRoute } from '../app/startRoute';

const width = Number(process.env.DRAWING_WIDTH);
const height = Number(process.env.DRAWING_HEIGHT);
// before the app's modules load: they measure the window once, as they do in the browser
const size = { width, height, scale: 1, fontScale: 1 };
Dimensions.set({ window: size, screen: size });

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Root = (require('../app/Root') as typeof import('../app/Root')).default;
AppRegistry.registerComponent('main', () => Root);

const starts: Record<string, StartRoute> = { Auth: { name: 'Auth' }, Home: { name: 'Home', params: {} } };
const markup: Record<string, string> = {};
let styles = '';
for (const [screen, start] of Object.entries(starts)) {
  // react-native-web's own server rendering: the element and the style sheet it needs
  const { element, getStyleElement } = (AppRegistry as unknown as {
    getApplication(name: string, options: object): { element: React.ReactElement; getStyleElement(): React.ReactElement };
  }).getApplication('main', { initialProps: { start, picturesAtOnce: true } });
  markup[screen] = renderToString(element);
  styles = renderToString(getStyleElement());
}
process.stdout.write(JSON.stringify({ markup, styles }));
