// The whole app, booted as the entry point boots it: for the tests whose point is a journey
// across screens (the boot, the lock, the shell and its tabs). A test of one screen mounts it
// alone (see mount-screen.tsx).
import { render, screen } from '@testing-library/react-native';

import { ZentariApp } from '../src/main';
import type { RootStackParamList } from '../src/navigation';
import { restore, type Stored } from './stores';

export { restore, secureStore, type Stored } from './stores';

/** Starts the app as the entry point does once the session is restored. */
export async function startApp(stored: Stored = {}) {
  await restore(stored);
  render(<ZentariApp />);
  return screen;
}

/** Opens the app straight on one screen (with the session restored as given). */
export async function renderScreen<R extends keyof RootStackParamList>(
  route: R,
  params: RootStackParamList[R],
  stored: Stored = {},
) {
  await restore(stored);
  render(<ZentariApp initialRoute={route} initialParams={params ?? undefined} />);
  return screen;
}
