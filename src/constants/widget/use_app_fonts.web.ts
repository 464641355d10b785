import { useEffect, useState } from 'react';

/**
 * The faces the page preloads (its head declares the WOFF2 faces and preloads those the first
 * screen draws with, in parallel with the bundle): each link names the face and a sample of
 * the letters it is for.
 */
function preloadedFaces(): { font: string; text: string }[] {
  if (typeof document === 'undefined' || !document.fonts) return [];
  return [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][data-font]')].map(
    (link) => ({ font: link.dataset.font ?? '', text: link.dataset.text ?? 'A' }),
  );
}

function allLoaded(faces: { font: string; text: string }[]): boolean {
  return faces.every(({ font, text }) => document.fonts.check(font, text));
}

/**
 * Whether the faces the page preloaded are in, and the error of one that failed. They are
 * usually in before the bundle has run, so the first render already has them.
 */
export function useAppFonts(): [boolean, Error | null] {
  const [faces] = useState(preloadedFaces);
  const [loaded, setLoaded] = useState(() => allLoaded(faces));
  const [error, setError] = useState<Error | null>(null);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    // Settles once; the flag stops a late answer after unmount.
    void Promise.all(faces.map(({ font, text }) => document.fonts.load(font, text))).then(
      () => {
        if (live) setLoaded(true);
      },
      (failure: unknown) => {
        if (live) setError(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
    return () => {
      live = false;
    };
  }, [faces, loaded]);
  return [loaded, error];
}
