// Test helper: a promise that settles only when released, to hold a request or a step while a test
// makes something else happen first.

export interface Hold {
  readonly held: Promise<void>;
  readonly release: () => void;
}

export function holdUntilReleased(): Hold {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}
