import { isJsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { RecentSearch } from '../../../model/recent_search';
import { SearchItem } from '../../../model/search_item';
import type { HomeCubit } from './home_cubit';
import type { PlacesClient } from './home_types';

/** The Places client for this platform's key; none until the place search is built on it. */
export function makePlacesClient(): PlacesClient | null {
  return null;
}

/** The rows of a recent-places reply; an entry that cannot be read is logged and skipped. */
export function recentSearchRows(body: unknown): SearchItem[] | null {
  if (!isJsonMap(body) || body.isSuccess !== true) return null;
  if (!Array.isArray(body.result)) return [];
  const rows: SearchItem[] = [];
  for (const entry of body.result) {
    try {
      rows.push(SearchItem.fromRecentSearch(RecentSearch.fromJson(entry)));
    } catch (error) {
      log('RecentSearch', error);
    }
  }
  return rows;
}

/** Reloads the passenger's recent places; a late answer of an older request is dropped. */
export async function getRecentSearches(cubit: HomeCubit): Promise<void> {
  const request = ++cubit.recentSearchesRequest;
  cubit.update({ recentSearchItems: [] });
  let body: unknown;
  try {
    const headers = await new ApiConnection().getHeader(true, false);
    body = (await new ApiConnection().getRequest(apiUrl('api/RecentSearches'), headers)).data;
  } catch (error) {
    // The REST client has shown its toast; the list stays empty.
    log('getRecentSearches', error);
    return;
  }
  if (request !== cubit.recentSearchesRequest) return;
  const rows = recentSearchRows(body) ?? [];
  cubit.update({ recentSearchItems: rows, shownSearchItems: rows });
}

/** Forgets the chosen pick-up place; with `clearAll` also every chosen destination and stop. */
export function clearSearch(cubit: HomeCubit, { clearAll }: { clearAll: boolean }): void {
  cubit.startPredPlaceTitle = null;
  cubit.startDetails = null;
  if (clearAll) {
    cubit.update({ listSearchItem: [], stopControllers: [], stopFocusNodes: [] });
    return;
  }
  const focused = cubit.stopFocusNodes.findIndex((node) => node.hasFocus);
  if (focused >= 0) {
    const at = cubit.listSearchItem.findIndex((item) => item.index === focused);
    if (at >= 0) cubit.listSearchItem = cubit.listSearchItem.filter((_, i) => i !== at);
  }
  cubit.publish();
}
