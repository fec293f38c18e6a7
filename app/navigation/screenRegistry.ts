// The signed-in screens arrive with the signed-in branch (./SignedInBranch): the branch hands them
// over here as it loads, and the routes of ./routes take them from here by name.
import type { ComponentType } from 'react';

import type { RootRouteName } from './types';

/** Every signed-in screen by route name. */
export type SignedInScreens = Record<RootRouteName, ComponentType<any>>;

let screens: SignedInScreens | null = null;

/** Called by the signed-in branch as it loads. */
export function provideSignedInScreens(all: SignedInScreens): void {
  screens = all;
}

/** The `getComponent` of a signed-in route. */
export function signedIn(name: RootRouteName): () => ComponentType<any> {
  return () => {
    if (!screens) throw new Error(`The signed-in branch is not loaded yet (route ${name})`);
    return screens[name];
  };
}
