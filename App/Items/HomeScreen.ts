import { connect } from 'react-redux';

import type { RootState } from '../Core/Reducers';
import { navigateToSettingsScreenAction, setParamsAction } from '../Navigation/NavigationActions';
import { ItemAddActions } from './ItemChangeRedux';
import HomeScreenView from './HomeScreenView';

const mapStateToProps = ({ login, itemAdd }: RootState) => ({
  currentUser: login.currentUser,
  isSendItemLoading: itemAdd.fetching === true,
});

const mapDispatchToProps = {
  gotoSettingsAction: navigateToSettingsScreenAction,
  sendItemAction: ItemAddActions.request,
  setHeaderParams: setParamsAction,
};

/** The home screen bound to the Store. */
const HomeScreen = connect(mapStateToProps, mapDispatchToProps)(HomeScreenView);

export default HomeScreen;
