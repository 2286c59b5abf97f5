import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// The whole suite runs in parallel threads; under that load a component can take longer than the
// library's one-second default to settle, which would fail a test that is not wrong.
configure({ asyncUtilTimeout: 10_000 });
