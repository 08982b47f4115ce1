import { connect } from 'react-redux';

import type { RootState } from '../../Core/Reducers';
import {
  navigateToSettingsScreenAction,
  setParamsAction,
} from '../../Navigation/NavigationActions';
import DraftsActions, { DraftsSelectors } from '../Send/DraftsRedux';
import { ItemAddActions } from '../List/ItemChangeRedux';
import HomeScreenView from './HomeScreenView';
import SharedInActions, { SharedInSelectors } from '../ShareIn/SharedInRedux';

const mapStateToProps = (state: RootState) => ({
  currentUser: state.login.currentUser,
  isSendItemLoading: state.itemAdd.fetching === true,
  sharedText: SharedInSelectors.pendingText(state),
  draftText: DraftsSelectors.draftOf(state, state.login.currentUser?.id),
  sharedFiles: SharedInSelectors.pendingFiles(state),
});

const mapDispatchToProps = {
  gotoSettingsAction: navigateToSettingsScreenAction,
  sendItemAction: ItemAddActions.request,
  setHeaderParams: setParamsAction,
  onSharedTextPlaced: SharedInActions.placed,
  onSharedIn: SharedInActions.arrived,
  draftChangedAction: DraftsActions.changed,
  onSharedFiles: SharedInActions.filesKept,
  onSharedFilesPlaced: SharedInActions.filesPlaced,
  onSharedFilesGone: SharedInActions.filesGone,
};

/** The home screen bound to the Store. */
const HomeScreen = connect(mapStateToProps, mapDispatchToProps)(HomeScreenView);

export default HomeScreen;
