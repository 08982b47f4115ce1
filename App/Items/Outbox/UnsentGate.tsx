import type { ReactNode } from 'react';
import { connect } from 'react-redux';

import type { RootState } from '../../Core/Reducers';
import { OutboxSelectors } from './OutboxRedux';

interface UnsentGateProps {
  hasUnsent: boolean;
  children: ReactNode;
}

function UnsentGateView({ hasUnsent, children }: UnsentGateProps) {
  return hasUnsent ? null : <>{children}</>;
}

const mapStateToProps = ({ login, outbox }: RootState) => ({
  hasUnsent: OutboxSelectors.entriesOf({ outbox }, login.currentUser?.id).length > 0,
});

/**
 * Shows its children only while the account has no sends waiting (their rows head the list).
 * Bound on its own, so that the first waiting send redraws this and not the whole list.
 */
const UnsentGate = connect(mapStateToProps)(UnsentGateView);

export default UnsentGate;
