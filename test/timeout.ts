// A suite's first test also loads React Native and the UI toolkit through the preset, and the sandbox
// suites seed a marketplace and hash its demo passwords; on a cold cache and a busy machine either can
// run past jest's default 5 s.
jest.setTimeout(30_000);
