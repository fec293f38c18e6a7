// Import directions of the app, checked in `npm test` (npm run check:layers):
// screens → services → clients → platform, with config at the bottom; components serve screens;
// app/ (start, navigation, drawer) sits beside the screens. Tests and test support may reach across.
const CLIENTS = '^services/(WebServiceClient|RealtimeStore|outbox|connectivity|pushKey|stallTimeout)\\.ts$';
const TESTS = '(\\.test\\.tsx?$|^testing/|^e2e/|^bench/|^scripts/|^backend/)';

/** A rule: nothing in `from` may import anything in `to`. */
const forbid = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: TESTS },
  to: { path: to, pathNot: TESTS },
});

module.exports = {
  forbidden: [
    { name: 'no-circular', comment: 'Modules import one way: no import circles.', severity: 'error', from: {}, to: { circular: true } },
    forbid('config-at-the-bottom', 'config/ imports nothing of the app but config/.', '^config/', '^(app|screens|services|components|platform)/'),
    forbid('platform-below-services', 'platform/ wraps device facilities and knows nothing above it (but the icon set, which its views draw).', '^platform/', '^(app|screens|services)/|^components/(?!(icons\\.tsx|iconGlyphs\\.ts)$)'),
    forbid(
      'clients-below-services',
      'The clients (web service, realtime store, outbox, connectivity, the stall time-out) use only each other, platform/ and config/.',
      CLIENTS,
      '^(app|screens|components)/|^services/(?!(WebServiceClient|RealtimeStore|outbox|connectivity|pushKey|stallTimeout)\\.ts$)',
    ),
    forbid('services-below-screens', 'services/ never import a screen, a shared view or app/.', '^services/', '^(app|screens|components)/'),
    forbid('components-below-screens', 'Shared views serve screens and never import one, nor app/.', '^components/', '^(app|screens)/'),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist[^/]*|\\.expo|backend|bench/tmp)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'] },
  },
};
