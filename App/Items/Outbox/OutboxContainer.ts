/*
 * Binds the outbox list to the Redux store: the entries and the sending flag come in as props, and
 * two press handlers dispatch outbox actions.
 */
import { connect } from 'react-redux';

import type { RootState } from '../../Core/Reducers';
import OutboxList from './OutboxList';
import OutboxActions, { OutboxSelectors } from './OutboxRedux';

/**
 * With nobody signed in, the id handed to the selector is undefined.
 */
const mapStateToProps = ({ login, outbox }: RootState) => ({
  entries: OutboxSelectors.entriesOf({ outbox }, login.currentUser?.id),
  sending: OutboxSelectors.sending({ outbox }),
});

const mapDispatchToProps = {
  onRemovePressed: OutboxActions.removed,
  onTryAgainPressed: OutboxActions.tryAgain,
};

/** The account's sends not yet on the service, bound to the Store. */
const OutboxContainer = connect(mapStateToProps, mapDispatchToProps)(OutboxList);

export default OutboxContainer;
