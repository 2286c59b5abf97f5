// First, so React finds the page's error channel in place when its module runs, as in the app.
import './src/app/framework-error-channel';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { keepTestSessionsWith } from './src/app/test-sessions';
import { disposeSessionController, sessionController } from './src/auth/session-controller';

// The whole suite runs in parallel threads; under that load a component can take longer than the
// library's one-second default to settle, which would fail a test that is not wrong.
configure({ asyncUtilTimeout: 10_000 });

// The test run's own wiring, as start-up is the app's: the shared test kit starts and stops the
// stores' sessions through the auth layer's session controller.
keepTestSessionsWith({
  start: (store) => {
    sessionController(store);
  },
  stop: disposeSessionController,
});
