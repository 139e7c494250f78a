import { defineConfig } from '@playwright/test';

// The main road in WebKit: each worker starts its own display, WebDriver server and stand-in
// (e2e/webkit/fixtures.ts); no Playwright browser is used.
export default defineConfig({
  testDir: 'e2e/webkit',
  testMatch: '**/*.webkit.ts',
  outputDir: 'test-results/e2e-webkit-artifacts',
  workers: 1,
  forbidOnly: !!process.env.CI,
  timeout: 180_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-webkit.json' }]],
});
