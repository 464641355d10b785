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
const splashPictures = {
  logo: /^logo\.[0-9a-f]{16,}\.png$/,
  background: /^background\.[0-9a-f]{16,}\.svg$/,
};
const PICTURE_DIR = 'assets/assets/icons';

function splashPictureUrls(outDir: string): { logo: string; background: string } {
  const names = readdirSync(path.join(outDir, PICTURE_DIR));
  const find = (pattern: RegExp) => {
    const name = names.find((n) => pattern.test(n));
    if (!name) throw new Error(`no ${pattern} in ${PICTURE_DIR}`);
    return `/${PICTURE_DIR}/${name}`;
  };
  return { logo: find(splashPictures.logo), background: find(splashPictures.background) };
}

/**
 * The splash screen drawn by the page itself, so the passenger sees it while the bundle loads
 * and runs. It copies the app's splash (white, the background picture 40 px down at the
 * shorter side's width and the longer side less 40 px, the logo 160/375 of the shorter side
 * wide, centred at 55 % of the height, always left to right) and lies over the app until the
 * app's splash has drawn the same two pictures; then it goes, with nothing to see change.
 */
export function splashShell(pictures: { logo: string; background: string }): {
  style: string;
  body: string;
} {
  const short = 'min(100vw,100vh)';
  const style =
    '#app-shell{position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;' +
    'background:#FFFFFF;direction:ltr;overflow:hidden;pointer-events:none}' +
    `#app-shell img{position:absolute;left:0;top:40px;width:${short};` +
    `height:max(0px,calc(max(100vw,100vh) - 40px));object-fit:fill}` +
    `#app-shell img.logo{top:55%;left:calc((100% - ${short} * 160 / 375) / 2);` +
    `width:calc(${short} * 160 / 375);height:calc(${short} * 160 / 375);object-fit:contain}`;
  // Goes once the app's splash shows both pictures decoded, or once the app has drawn some
  // other screen; and in any case a while after the page has loaded, so that it can never
  // hide a drawn app.
  const script =
    `(function(){var shell=document.getElementById('app-shell'),root=document.getElementById('root');` +
    `if(!shell||!root)return;var gone=false,watch;` +
    `function go(){if(gone)return;gone=true;if(watch)watch.disconnect();` +
    `requestAnimationFrame(function(){shell.remove()})}` +
    `function check(){if(gone)return;var splash=root.querySelector('[data-testid="splash"]');` +
    `if(!splash){if(root.querySelector('[data-testid]'))go();return}` +
    `var wanted=shell.querySelectorAll('img'),found=[];` +
    `for(var i=0;i<wanted.length;i++){var img=splash.querySelector('img[src="'+wanted[i].getAttribute('src')+'"]');` +
    `if(!img||!img.complete)return;found.push(img)}` +
    `gone=true;if(watch)watch.disconnect();` +
    `Promise.all(found.map(function(img){return img.decode?img.decode().catch(function(){}):null}))` +
    `.then(function(){requestAnimationFrame(function(){shell.remove()})})}` +
    `if(window.MutationObserver){watch=new MutationObserver(check);` +
    `watch.observe(root,{childList:true,subtree:true,attributes:true,attributeFilter:['src']})}` +
    `root.addEventListener('load',check,true);` +
    `window.addEventListener('load',function(){setTimeout(go,5000)})})();`;
  const body =
    `<div id="app-shell" aria-hidden="true">` +
    `<img alt="" src="${pictures.background}">` +
    `<img alt="" class="logo" src="${pictures.logo}">` +
    `</div>\n<script>${script}</script>`;
  return { style, body };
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
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag)) throw new Error(`${index} has no ${rootTag}`);
  const pictures = splashPictureUrls(outDir);
  const shell = splashShell(pictures);
  writeFileSync(
    index,
    html
      .replace(
        '</head>',
        [
          ...[pictures.logo, pictures.background].map(
            (href) => `<link rel="preload" as="image" href="${href}">`,
          ),
          `<style id="app-fonts">${rules.join('')}</style>`,
          `<style id="app-shell-style">${shell.style}</style>`,
          `<script>${script}</script>`,
          '</head>',
        ].join('\n'),
      )
      // After the root, so that the root is there when its script runs.
      .replace(rootTag, `${rootTag}\n${shell.body}`),
  );
}
