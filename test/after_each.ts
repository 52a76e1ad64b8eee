import { releaseFakeServer } from '@test/fake_server';

// A request a test left held would keep its 40-second time-out running after the test.
afterEach(() => {
  releaseFakeServer();
});
