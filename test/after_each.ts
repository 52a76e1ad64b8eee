import { configure } from '@testing-library/react-native';

import { releaseFakeServer } from '@test/fake_server';

// findBy and waitFor wait for what a screen shows after its requests and animations; the default second
// is too short when every core runs a suite at once, and a longer wait costs nothing once it shows.
configure({ asyncUtilTimeout: 5_000 });

// A request a test left held would keep its 40-second time-out running after the test.
afterEach(() => {
  releaseFakeServer();
});
