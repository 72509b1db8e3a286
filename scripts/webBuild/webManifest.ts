// The web app manifest that lets a browser install the exported build as an application of its
// own window, and the tags that point the page at it. Name and colours come from the app's own
// record and theme, so the installed window matches the application.
import { APP_DISPLAY_NAME, APP_NAME } from '../../src/shell/appRecord';
import { colors } from '../../src/theme';

// Copied from src/assets/images into the build under these names.
export const manifestIcons = [
  { source: 'icone-192.png', src: '/icons/icone-192.png', sizes: '192x192', purpose: 'any' },
  { source: 'icone.png', src: '/icons/icone-512.png', sizes: '512x512', purpose: 'any' },
  {
    source: 'icone-maskable.png',
    src: '/icons/icone-maskable-512.png',
    sizes: '512x512',
    purpose: 'maskable',
  },
] as const;

export const MANIFEST_FILE = 'manifest.webmanifest';

export function webManifest() {
  return {
    id: '/',
    name: APP_NAME,
    short_name: APP_DISPLAY_NAME,
    lang: 'pt-BR',
    // The activities list; the app sends a technician who is not signed in to the sign-in.
    start_url: '/atividades',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.primary,
    background_color: colors.background,
    icons: manifestIcons.map(({ src, sizes, purpose }) => ({
      src,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

export function headTags(): string[] {
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${colors.primary}" />`,
    `<link rel="apple-touch-icon" href="${manifestIcons[0].src}" />`,
  ];
}

// The page Expo exported, with the tags in its head.
export function withHeadTags(html: string): string {
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('the exported index.html has no </head>');
  return `${html.slice(0, end)}${headTags().join('')}${html.slice(end)}`;
}
