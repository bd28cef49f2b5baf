import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { CHROMIUM_ARGS, requireChromium } from './scripts/chromium.mjs';
import viteConfig from './vite.config.ts';

const needsBrowser = !process.argv.includes('--project') || process.argv.includes('browser') || process.argv.includes('bench');

function browserProject(name: string, include: string[], exclude: string[] = []): TestProjectInlineConfiguration {
  return {
    extends: true,
    // Pre-bundle every library the app imports up front: one discovered mid-run makes Vite
    // reload the test page, and a cold first run fails (two copies of React, stale chunks).
    optimizeDeps: {
      include: [
        'react',
        'react/jsx-runtime',
        'react/jsx-dev-runtime',
        'react-dom',
        'react-dom/client',
        'react-router',
        'react-router-dom',
        '@ionic/react',
        '@ionic/react-router',
        '@ionic/core/components',
        // fetched on demand by the app (the dialogs' overlays, the components only some pages draw)
        '@ionic/core/components/ion-alert.js',
        '@ionic/core/components/ion-loading.js',
        '@ionic/core/components/ion-item-option.js',
        '@ionic/core/components/ion-item-options.js',
        '@ionic/core/components/ion-item-sliding.js',
        '@ionic/core/components/ion-progress-bar.js',
        '@ionic/core/components/ion-toggle.js',
        '@stencil/react-output-target/runtime',
        'ionicons/icons',
        'axios',
        // the export's PDF and capture libraries, fetched when a report or letter is exported
        'jspdf',
        'modern-screenshot',
        'react-virtuoso',
        'swiper/modules',
        'swiper/react',
        '@capacitor/core',
        '@capacitor/app',
        '@capacitor/app-launcher',
        '@capacitor/filesystem',
        '@capacitor/preferences',
        '@capacitor/push-notifications',
        '@capacitor/screen-orientation',
        '@capacitor/status-bar',
        '@capacitor/text-zoom',
        '@aparajita/capacitor-secure-storage',
        '@capgo/inappbrowser',
      ],
    },
    test: {
      name,
      include,
      exclude: [...exclude, 'node_modules/**'],
      setupFiles: ['src/test-support/browser-setup.ts'],
      testTimeout: 20_000,
      // a page, tab or overlay arrives as its own chunk the first time it opens, which the dev
      // server transforms then: a busy machine needs more than the default second for it
      expect: { poll: { timeout: 5_000 } },
      browser: {
        enabled: true,
        // several checkouts on one machine each set their own port
        api: { port: Number(process.env.VITEST_BROWSER_PORT ?? 63315), strictPort: false },
        headless: true,
        provider: playwright({
          launchOptions: needsBrowser ? { executablePath: requireChromium(), args: CHROMIUM_ARGS } : {},
        }),
        instances: [{ browser: 'chromium', viewport: { width: 375, height: 812 } }],
      },
    },
  };
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
            testTimeout: 20_000,
            hookTimeout: 30_000,
          },
        },
        browserProject('browser', ['src/**/*.browser.test.{ts,tsx}']),
        // benchmarks (`npm run bench:…`): figures that depend on time, never part of `npm test`
        browserProject('bench', ['src/**/*.bench.browser.{ts,tsx}']),
      ],
    },
  }),
);
