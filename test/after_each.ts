import { cleanup, configure } from '@testing-library/react-native';

import { releaseFakeServer } from '@test/fake_server';

// findBy and waitFor wait for what a screen shows after its requests and animations; the default second
// is too short when every core runs a suite at once, and a longer wait costs nothing once it shows.
configure({ asyncUtilTimeout: 5_000 });

// The screen goes in the same turn as the test's last line: an animation frame or list timer due by then
// would otherwise update it outside act() while the library's own clean-up waits a turn to unmount.
// Then a request the test left held is failed, so that its 40-second time-out does not outlive the test.
afterEach(() => {
  cleanup();
  releaseFakeServer();
});
