/**
 * What the browser build's page loads beside the bundle.
 *
 * Fonts: WOFF2 files (split by script, so a page downloads only the
 * letters it draws), declared and preloaded in the page's head, so they load beside the bundle
 * instead of after it has run. Phones keep the TTF files that expo-font loads.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

interface Face {
  family: string;
  /** The fontsource package and weight that hold its files. */
  css: string;
}

const faces: Face[] = [
  { family: 'Poppins-Regular', css: '@fontsource/poppins/400.css' },
  { family: 'Poppins-Medium', css: '@fontsource/poppins/500.css' },
  { family: 'Poppins-Bold', css: '@fontsource/poppins/700.css' },
  { family: 'Cairo-Regular', css: '@fontsource/cairo/400.css' },
];

/** What the first screen draws with, by language: preloaded with a sample of its letters. */
const firstScreen: Record<'en' | 'ar', { family: string; subset: string; text: string }[]> = {
  en: [
    { family: 'Poppins-Regular', subset: 'latin', text: 'A' },
    { family: 'Poppins-Medium', subset: 'latin', text: 'A' },
    { family: 'Poppins-Bold', subset: 'latin', text: 'A' },
  ],
  ar: [{ family: 'Cairo-Regular', subset: 'arabic', text: 'ب' }],
};

const FONT_DIR = '_expo/static/fonts';

interface Subset {
  subset: string;
  url: string;
  unicodeRange: string;
}

/** The subsets a fontsource CSS file declares: its file, script name and unicode range. */
function subsetsOf(cssFile: string): Subset[] {
  const css = readFileSync(cssFile, 'utf8');
  const subsets: Subset[] = [];
  for (const block of css.matchAll(/\/\*\s*([\w-]+)\s*\*\/\s*@font-face\s*{([^}]*)}/g)) {
    const body = block[2]!;
    const file = /url\(\.\/files\/([\w.-]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!file || !range) continue;
    const name = block[1]!.replace(/^[a-z]+-/, '').replace(/-\d+-normal$/, '');
    subsets.push({
      subset: name,
      url: path.join(path.dirname(cssFile), 'files', file),
      unicodeRange: range.trim(),
    });
  }
  if (subsets.length === 0) throw new Error(`no WOFF2 faces found in ${cssFile}`);
  return subsets;
}

/** The pictures the splash draws, found under their hashed names in the build. */
const splashPictures = [/^logo\.[0-9a-f]{16,}\.png$/, /^background\.[0-9a-f]{16,}\.svg$/];
const PICTURE_DIR = 'assets/assets/icons';

function splashPictureLinks(outDir: string): string[] {
  const names = readdirSync(path.join(outDir, PICTURE_DIR));
  return splashPictures.map((pattern) => {
    const name = names.find((n) => pattern.test(n));
    if (!name) throw new Error(`no ${pattern} in ${PICTURE_DIR}`);
    return `<link rel="preload" as="image" href="/${PICTURE_DIR}/${name}">`;
  });
}

/**
 * Copies the faces into the build under hashed names and writes them into index.html, with
 * preloads for the faces and pictures the first screen draws (else fetched only once the
 * bundle has run and drawn it).
 */
export function addFirstLoadHints(outDir: string, resolve: (id: string) => string): void {
  mkdirSync(path.join(outDir, FONT_DIR), { recursive: true });
  const rules: string[] = [];
  const urls = new Map<string, string>();
  for (const face of faces) {
    for (const subset of subsetsOf(resolve(face.css))) {
      const bytes = readFileSync(subset.url);
      const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
      const name = `${path.basename(subset.url, '.woff2')}-${hash}.woff2`;
      writeFileSync(path.join(outDir, FONT_DIR, name), bytes);
      const url = `/${FONT_DIR}/${name}`;
      urls.set(`${face.family}/${subset.subset}`, url);
      rules.push(
        `@font-face{font-family:"${face.family}";src:url(${url}) format("woff2");` +
          `font-display:swap;unicode-range:${subset.unicodeRange}}`,
      );
    }
  }
  const preloads = (language: 'en' | 'ar') =>
    firstScreen[language].map(({ family, subset, text }) => {
      const href = urls.get(`${family}/${subset}`);
      if (!href) throw new Error(`no ${subset} face of ${family}`);
      return { href, font: `16px "${family}"`, text };
    });
  // The stored language decides which faces the first screen needs; an unreadable store is English.
  const script =
    `(function(){var ar=false;try{ar=/^ar([-_]|$)/i.test(localStorage.getItem('selectedLanguage')||'')}catch(e){}` +
    `var faces=${JSON.stringify({ en: preloads('en'), ar: preloads('ar') })}[ar?'ar':'en'];` +
    `faces.forEach(function(f){var l=document.createElement('link');l.rel='preload';l.as='font';` +
    `l.type='font/woff2';l.crossOrigin='anonymous';l.href=f.href;l.dataset.font=f.font;` +
    `l.dataset.text=f.text;document.head.appendChild(l);` +
    // Loading the face itself (not only its file) lets the font gate find it in at once.
    `if(document.fonts)document.fonts.load(f.font,f.text).catch(function(){})})})();`;
  const index = path.join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${index} has no </head>`);
  writeFileSync(
    index,
    html.replace(
      '</head>',
      [
        ...splashPictureLinks(outDir),
        `<style id="app-fonts">${rules.join('')}</style>`,
        `<script>${script}</script>`,
        '</head>',
      ].join('\n'),
    ),
  );
}
