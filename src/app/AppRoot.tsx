import { LoadingScreen } from './LoadingScreen';

/** The root component of the running app. */
export function AppRoot() {
  return <LoadingScreen />;
}
