import { connect } from 'react-redux';

import type { RootState } from '../Core/Reducers';
import { ItemDeleteActions, ItemUpdateActions } from './ItemChangeRedux';
import type { Item } from '../Services/ServiceTypes';
import ItemsActions from './ItemsRedux';
import ItemsContainerView from './ItemsContainerView';
import OutboxActions, { OutboxSelectors } from './OutboxRedux';

const mapStateToProps = ({ login, items, outbox }: RootState) => ({
  currentUser: login.currentUser,
  outbox: OutboxSelectors.entriesOf({ outbox }, login.currentUser?.id),
  items: items.items as readonly Item[],
  filter: items.filter,
  isLoading: items.fetching === true,
  isNextPageLoading: items.isNextPageLoading,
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
  removeUnsentAction: OutboxActions.removed,
  tryAgainAction: OutboxActions.tryAgain,
};

/** The item list bound to the Store. */
const ItemsContainer = connect(mapStateToProps, mapDispatchToProps)(ItemsContainerView);

export default ItemsContainer;
