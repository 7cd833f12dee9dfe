/**
 * How node starts the backend, for `npm start`, the tests, the benches and the local cluster alike.
 * Loading tsx into node (rather than running the tsx command) makes the started process the server
 * itself, so signals reach it. A larger young generation lets each cold search's garbage die there
 * instead of being copied between scavenges under load: fewer and shorter pauses in the tail.
 */
export const kServerNodeFlags = ['--max-semi-space-size=32'];

export const kServerStartArgs = [...kServerNodeFlags, '--import', 'tsx', 'src/main.ts'];
