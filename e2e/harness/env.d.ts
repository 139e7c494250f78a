// The harness is browser code built by Vite; the type check of e2e/ sees it with the app's own declarations
// (Vite's client types, the build settings, single-file components), which are globals and cannot be imported.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../src/env.d.ts" />
