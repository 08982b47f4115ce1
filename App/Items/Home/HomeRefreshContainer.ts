import { connect } from 'react-redux';

import type { RootState } from '../../Core/Reducers';
import { HomeHeaderRefresh } from './HomeHeader';
import ItemsActions from '../List/ItemsRedux';

const mapStateToProps = ({ items }: RootState) => ({ refreshing: items.fetching === true });

const mapDispatchToProps = { onRefresh: ItemsActions.refreshAsked };

/**
 * The home header's refresh bound to the Store: the header stands outside the screen, and the
 * list's filter and search are read when the refresh is asked, not drawn into the header.
 */
const HomeRefreshContainer = connect(mapStateToProps, mapDispatchToProps)(HomeHeaderRefresh);

export default HomeRefreshContainer;
