import { config } from '../config';

/** An absolute API address: the build's base address (ending with "/") and the path. */
export function apiUrl(path: string): string {
  return `${config.apiBaseUrl}${path.startsWith('/') ? path.slice(1) : path}`;
}
