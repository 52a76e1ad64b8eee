// A suite's first test also loads React Native and the UI toolkit through the preset; on a cold cache
// and a busy machine that alone can run past jest's default 5 s.
jest.setTimeout(30_000);
