import type { User } from '../Accounts/UserRecord';
import type { AddRequest } from './ItemRecord';

export interface SendItemFormProps {
  currentUser: User | null;
  isLoading: boolean;
  sendItemAction: (request: AddRequest) => void;
}

/** Placeholder until the form is drawn. */
export default function SendItemForm(_props: SendItemFormProps) {
  return null;
}
