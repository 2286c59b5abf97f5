// A screen's state loaded in whole for one build of its inputs, then rewritten by its controller. A
// change of any input, the first load's retry and every new watch after the last watcher left
// start a fresh build, and an answer published over an earlier build is dropped, so a result that
// arrives after the inputs changed changes nothing. A replaced build leaves the families at once.
// What the inputs are (workspace, role, session, client) is the caller's to say.

import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { type AsyncValue, asyncState, dataState } from './async-state';

/** The count every build ends with: the watches after the first, so a later visit loads afresh. */
export interface BuildEpoch {
  readonly epoch: number;
}

export interface RebuildingState<Build, State> {
  /** The build the screen shows now. */
  readonly currentBuild: Atom<Build>;
  /** The state as loading / data / error; watching it counts as a visit. */
  readonly state: WritableAtom<AsyncValue<State>, [], void>;
  /** Discards the current build and loads afresh (the first load's Retry). */
  readonly rebuild: WritableAtom<null, [], void>;
  /** Shows `next` over `build`; dropped when another build has replaced it meanwhile. */
  readonly publish: WritableAtom<null, [Build, State], void>;
}

export function rebuildingState<Build extends BuildEpoch, State>({
  inputs,
  load,
  label,
}: {
  /** A build's inputs, read from the store; the epoch is added after them. */
  readonly inputs: (get: Getter) => Omit<Build, 'epoch'>;
  /** The full load of one build. */
  readonly load: (build: Build) => Promise<State>;
  /** The state atom's debug label. */
  readonly label: string;
}): RebuildingState<Build, State> {
  const watches = atom(0);
  const rebuilds = atom(0);
  // Its own atom, so the first watch (0 → 1) leaves the build as it is.
  const watchEpoch = atom((get) => Math.max(0, get(watches) - 1));

  const serverFamily = atomFamily((build: Build) => atom(async () => load(build)));
  const builtFamily = atomFamily((build: Build) => asyncState(serverFamily(build)));
  const shownFamily = atomFamily((build: Build) =>
    atomWithDefault<AsyncValue<State>>((get) => get(builtFamily(build))),
  );

  // The build each store made last, so that its key leaves the families once a new one replaces it.
  const lastBuild = atom(() => ({ current: undefined as Build | undefined }));

  const currentBuild = atom((get): Build => {
    get(rebuilds);
    const epoch = get(watchEpoch);
    const build = Object.freeze({ ...inputs(get), epoch }) as Build;
    const last = get(lastBuild);
    if (last.current !== undefined) {
      shownFamily.remove(last.current);
      builtFamily.remove(last.current);
      serverFamily.remove(last.current);
    }
    last.current = build;
    return build;
  });

  const state = atom(
    (get): AsyncValue<State> => get(shownFamily(get(currentBuild))),
    (_get, set) => set(watches, (count) => count + 1),
  );
  state.onMount = (watch) => {
    watch();
  };
  state.debugLabel = label;

  const rebuild = atom(null, (_get, set) => {
    set(rebuilds, (count) => count + 1);
  });

  const publish = atom(null, (get, set, build: Build, next: State) => {
    if (get(currentBuild) !== build) return;
    set(shownFamily(build), dataState(next));
  });

  return { currentBuild, state, rebuild, publish };
}
