import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type PluginOption } from 'vite';
import { assetMarkupPlugin } from './build/asset-markup.plugin.ts';
import { ionicReactTreeshakePlugin } from './build/ionic-react-treeshake.plugin.ts';
import { nativeBridgePlugin } from './build/native-bridge.plugin.ts';
import { reportFontPlugin } from './build/report-font.plugin.ts';
import { IONIC_COMPONENT_MODULE, startChunks } from './build/start-chunks.plugin.ts';

export const sharedPlugins: PluginOption[] = [react(), nativeBridgePlugin(), reportFontPlugin(), ionicReactTreeshakePlugin(), assetMarkupPlugin()];

// The dev and preview servers answer no other origin: Vite's own default lets every loopback
// origin read them (the page with its bridge secret among it), and the app's page needs no
// cross-origin reads of its server. The local peers' keys and authority (.peers/) are never
// served, whatever the path.
const SERVER_FS_DENY = ['.env', '.env.*', '*.{crt,pem,key,p12,pfx,cer,der}', '.npmrc', '.yarnrc.yml', '**/.git/**', '**/.peers/**'];

const START_CHUNKS = startChunks(fileURLToPath(new URL('.', import.meta.url)));

export default defineConfig({
  plugins: [...sharedPlugins, START_CHUNKS.plugin],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, cors: false, fs: { deny: SERVER_FS_DENY } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, cors: false },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules register custom elements as a side effect; marking
        // them side-effect free lets the bundler drop every component the app never imports.
        moduleSideEffects: (id: string) => !IONIC_COMPONENT_MODULE.test(id),
      },
      output: { codeSplitting: { groups: START_CHUNKS.groups } },
    },
  },
});
