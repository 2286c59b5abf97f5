// The app lifecycle as the conversation socket needs it: back in the foreground means resume,
// anything else means pause. On the web the page's visibility is the lifecycle.

export interface RealtimeLifecycleTarget {
  pause(): void;
  resume(): void;
}

/** "resumed" when the app is in the foreground; any other state leaves it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export function routeAppLifecycle(
  state: AppLifecycleState,
  target: RealtimeLifecycleTarget | null | undefined,
): void {
  if (!target) return;
  if (state === 'resumed') target.resume();
  else target.pause();
}

export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export function lifecycleStateOf(source: VisibilitySource): AppLifecycleState {
  return source.visibilityState === 'visible' ? 'resumed' : 'hidden';
}

/**
 * Follows the page's visibility and routes every change to whatever `readTarget` answers at that
 * moment (the owner of the current conversation socket). Returns the function that stops it.
 */
export function lifecycleHook(
  readTarget: () => RealtimeLifecycleTarget | null | undefined,
  source: VisibilitySource = document,
): () => void {
  const onChange = () => routeAppLifecycle(lifecycleStateOf(source), readTarget());
  source.addEventListener('visibilitychange', onChange);
  return () => source.removeEventListener('visibilitychange', onChange);
}
