// Makes the exported web build installable and able to open without network: a manifest with
// the app's icon, and a service worker (Workbox) that keeps the app shell, its fonts and its
// pictures. The service's answers are never kept here.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const NAME = 'Divoda Vav';
const THEME = '#155D82';

export async function writeWebAppShell(appDir, out) {
  mkdirSync(join(out, 'icons'), { recursive: true });
  const icon = join(appDir, 'assets', 'images', 'icon.png');
  for (const size of [192, 512]) {
    await sharp(icon)
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(join(out, 'icons', `icon-${size}.png`));
  }
  const manifest = {
    name: NAME,
    short_name: NAME,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: THEME,
    theme_color: THEME,
    // The icon is drawn full bleed on the brand colour, so it also serves as a maskable icon.
    icons: [192, 512].map((s) => ({
      src: `/icons/icon-${s}.png`,
      sizes: `${s}x${s}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  };
  writeFileSync(join(out, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');

  const indexFile = join(out, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('rel="manifest"')) {
    const head = [
      '<link rel="manifest" href="/manifest.webmanifest" />',
      `<meta name="theme-color" content="${THEME}" />`,
      '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    ].join('');
    writeFileSync(indexFile, html.replace('</head>', `${head}</head>`));
  }

  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      // The pictures and icon fonts the pages draw; the text faces the app loads at start.
      'assets/assets/images/{icon,language_icon,main-menu,map}/**/*.png',
      'assets/assets/images/*.png',
      'assets/assets/fonts/**/*.ttf',
      // The export files the packages' assets under "_node_modules".
      'assets/_node_modules/@expo-google-fonts/kanit/{300Light,400Regular,500Medium,700Bold}/*.ttf',
    ],
    swDest: join(out, 'sw.js'),
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every page address opens the app; the service's own paths are never answered from here.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/\.env$/],
    runtimeCaching: [
      {
        // The configuration names the service; the newest copy wins, the kept one opens offline.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/.env',
        handler: 'NetworkFirst',
        options: { cacheName: 'app-config', networkTimeoutSeconds: 4 },
      },
      {
        // Other pictures and faces (manual pictures, other languages' faces) once they are used.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: 'app-assets', expiration: { maxEntries: 200 } },
      },
    ],
    // A new build waits until the user asks for it (the page offers a reload).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  // A pattern that matches nothing leaves its files out of the offline app: the build is not done.
  if (warnings.some((w) => w.includes("doesn't match any files")))
    throw new Error('service worker: a kept pattern matches no file');
  console.log(`service worker keeps ${count} files (${(size / 1024 / 1024).toFixed(1)} MB)`);
}
