// Test support: the local back ends as child processes (see e2e/support/backendControl.ts).
export { freePort, startTestBackends, type DemoDelegate, type TestBackends } from '../e2e/support/backendControl';
