// From the library's pure entry, so that this clean-up is registered before the one its main entry adds
// (afterEach hooks run in the order they are declared).
import { cleanupAsync, configure, screen } from '@testing-library/react-native/pure';

import { releaseFakeServer } from '@test/fake_server';

// findBy and waitFor wait for what a screen shows after its requests and animations; the default second
// is too short when every core runs a suite at once, and a longer wait costs nothing once it shows.
configure({ asyncUtilTimeout: 5_000 });

// The screen goes in the same turn as the test's last line: an animation frame, list timer or font load
// due by then would otherwise update it outside act() while the library's own clean-up first waits a
// turn. Then a request the test left held is failed, so that its 40-second time-out does not outlive it.
afterEach(async () => {
  if (!screen.isDetached) screen.unmount();
  await cleanupAsync();
  releaseFakeServer();
});
