// Plain node cannot load Expo's virtual env module; build settings come from the process instead.
module.exports = { env: process.env };
