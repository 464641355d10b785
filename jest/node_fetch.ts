/** Gives a test Node's own fetch, which the Expo preset replaces with a stub. */
type NodeFetch = {
  fetch: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
};

export function useNodeFetch(): void {
  const saved = (globalThis as { __nodeFetch?: NodeFetch }).__nodeFetch;
  if (saved) Object.assign(globalThis, saved);
}
