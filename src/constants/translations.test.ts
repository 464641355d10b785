import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import { tr, translations, type TranslationKey } from '../core/i18n';
import type { GetStartedPage } from '../modules/get_started/view/get_started';

const srcRoot = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

// Every form in which the code names a translation key with a literal: the lookups themselves
// and the parameters of shared elements that take a key.
const lookups = [
  /\b(?:tr|t)\(\s*(['"])([^'"\n]+?)\1/g,
  /\b(?:hintKey|messageKey)\s*[=:]\s*\{?\s*(['"])([^'"\n]+?)\1/g,
];

function keysUsedIn(text: string): string[] {
  return lookups.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[2]!));
}

describe('the translation files', () => {
  it('hold the same keys in English and Arabic', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('%s gives every key a text', (_code, file) => {
    const empty = Object.entries(file as Record<string, unknown>).filter(
      ([, value]) => typeof value !== 'string' || value.trim() === '',
    );
    expect(empty).toEqual([]);
  });

  it('hold every key the code looks up', () => {
    const known = new Set(Object.keys(en));
    const missing = sourceFiles(srcRoot).flatMap((file) =>
      keysUsedIn(readFileSync(file, 'utf8'))
        .filter((key) => !known.has(key))
        .map((key) => `${path.relative(srcRoot, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it('find the lookups they are meant to find', () => {
    expect(
      keysUsedIn(`t('back'); tr("server_error"); hintKey="type_your_msg"; messageKey: 'tryAgain'`),
    ).toEqual(['back', 'server_error', 'type_your_msg', 'tryAgain']);
    expect(keysUsedIn(`split('x'); format('y'); at('z')`)).toEqual([]);
  });
});

describe('typed translation keys', () => {
  it('refuse an unknown key at typecheck, in lookups and in data tables', () => {
    // Each line below must fail `npm run typecheck`; an unused directive fails it too.
    const lookups = () => {
      // @ts-expect-error not a key of the translation files
      tr('noSuchKey');
      // @ts-expect-error not a key of the translation files
      translations.t('noSuchKey');
      const page: GetStartedPage = {
        picture: 'p.svg',
        // @ts-expect-error a data table holds keys, not free text
        title: 'Find your vehicle',
        text: 'searchingForSafety',
        button: 'next',
      };
      return page;
    };
    expect(typeof lookups).toBe('function');
    const known: TranslationKey = 'back';
    expect(Object.keys(en)).toContain(known);
  });
});
