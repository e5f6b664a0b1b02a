import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };
import { precompress } from "./tools/precompress";

/** Paths the service answers itself: never served from the offline cache. */
const SERVICE_PATHS = [/^\/api\//, /^\/socket\.io\//, /^\/preview\//, /^\/uploads?\//];

/**
 * The app's own addresses, the only navigations the offline copy answers: every other page of
 * the origin (registration, the mailed reset and confirmation links) is the service's. The
 * fallback matches a path with its query.
 */
const APP_PATHS = [/^\/(index\.html)?(\?.*)?$/];

export default defineConfig({
  plugins: [
    react(),
    // The installable, offline app: the shell and every lazy chunk (the WebAssembly database,
    // the PDF renderer) are precached; the service's API is never cached.
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      includeAssets: ["favicon.svg"],
      manifest: {
        name: "Tallyplot",
        short_name: "Tallyplot",
        description: pkg.description,
        start_url: "/",
        display: "standalone",
        background_color: "#ffffff",
        theme_color: "#1d2330",
        icons: [
          { src: "/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/favicon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,wasm,mjs,woff2}"],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: "/index.html",
        navigateFallbackAllowlist: APP_PATHS,
        navigateFallbackDenylist: SERVICE_PATHS,
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // The SQLite worker loads its WebAssembly beside itself (import.meta.url), as a module does.
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    outDir: "dist",
    sourcemap: true,
  },
});
