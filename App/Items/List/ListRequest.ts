import type { ItemsRequest } from '../../Services/ServiceTypes';
import { getParamsFromFilter, PAGE_SIZE, type Filter } from './ItemsRedux';

/** A page of the list as shown: its filter and its search, which is left out when empty. */
export function listRequest(
  userId: number,
  cursor: number,
  filter: Filter,
  searchText: string,
): ItemsRequest {
  const asked = { userId, count: PAGE_SIZE, cursor, filterParams: getParamsFromFilter(filter) };
  return searchText === '' ? asked : { ...asked, searchText };
}
