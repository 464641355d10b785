/** Reads one query parameter of the page URL in the browser build; none elsewhere. */
export function pageQueryParam(name: string): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  try {
    return new URLSearchParams(window.location.search).get(name);
  } catch {
    return null;
  }
}
