/*
 * Binds the item list's view to the Redux store: login and item state go in as props, and the
 * view's calls come back as dispatched actions.
 */
import { connect } from 'react-redux';

import type { RootState } from '../../Core/Reducers';
import { ItemUpdateActions } from './ItemChangeRedux';
import type { Item } from '../../Services/ServiceTypes';
import ItemsActions from './ItemsRedux';
import ItemsContainerView from './ItemsContainerView';
import LiveActions from '../Live/LiveRedux';

/**
 * `fetching` is compared with both true and false, so any third value leaves both flags false: the
 * view then shows neither the loading text nor the empty list.
 */
const mapStateToProps = ({ login, items }: RootState) => ({
  currentUser: login.currentUser,
  items: items.items as readonly Item[],
  filter: items.filter,
  isLoading: items.fetching === true,
  pageAnswered: items.fetching === false,
  isNextPageLoading: items.isNextPageLoading,
  nextPageFailed: items.nextPageFailed,
  nextPageStatusText: items.nextPageStatusText,
  nextCursor: items.nextCursor,
  previousCursor: items.previousCursor,
  statusText: items.statusText,
  isHeadLoading: items.isHeadLoading,
  searchText: items.searchText,
  hiddenItems: items.hiddenItems,
  undoableDeletes: items.undoableDeletes,
});

/**
 * Given as an object, so `connect` wraps each creator in dispatch. Used and bookmarked share one
 * creator; only the request body, `{ used: true }` or `{ saved }`, tells them apart.
 */
const mapDispatchToProps = {
  getItemsAction: ItemsActions.request,
  refreshHeadAction: ItemsActions.headRequest,
  setItemUsedAction: ItemUpdateActions.request,
  setItemBookmarkedAction: ItemUpdateActions.request,
  deleteLaterAction: ItemsActions.deleteLater,
  undoDeleteAction: ItemsActions.undoDelete,
  deletesDueAction: ItemsActions.deletesDue,
  followAction: LiveActions.follow,
  shownAction: LiveActions.shown,
};

/** The item list bound to the Store. */
const ItemsContainer = connect(mapStateToProps, mapDispatchToProps)(ItemsContainerView);

export default ItemsContainer;
