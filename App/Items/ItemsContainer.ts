import { connect } from 'react-redux';

import type { RootState } from '../Core/Reducers';
import { ItemDeleteActions, ItemUpdateActions } from './ItemChangeRedux';
import type { Item } from '../Services/ServiceTypes';
import ItemsActions from './ItemsRedux';
import ItemsContainerView from './ItemsContainerView';

const mapStateToProps = ({ login, items }: RootState) => ({
  currentUser: login.currentUser,
  items: items.items as readonly Item[],
  filter: items.filter,
  isLoading: items.fetching === true,
  isNextPageLoading: items.isNextPageLoading,
  nextPageFailed: items.nextPageFailed,
  nextCursor: items.nextCursor,
  previousCursor: items.previousCursor,
  statusText: items.statusText,
  isHeadLoading: items.isHeadLoading,
});

const mapDispatchToProps = {
  getItemsAction: ItemsActions.request,
  refreshHeadAction: ItemsActions.headRequest,
  setItemUsedAction: ItemUpdateActions.request,
  setItemBookmarkedAction: ItemUpdateActions.request,
  deleteItemAction: ItemDeleteActions.request,
};

/** The item list bound to the Store. */
const ItemsContainer = connect(mapStateToProps, mapDispatchToProps)(ItemsContainerView);

export default ItemsContainer;
