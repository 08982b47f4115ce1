import type { User } from '../Services/ServiceTypes';
import type { ItemAddRequest } from './ItemChangeRedux';

export interface SendItemFormProps {
  currentUser: User | null;
  isLoading: boolean;
  sendItemAction: (request: ItemAddRequest) => void;
}

/** Placeholder until the form is drawn. */
export default function SendItemForm(_props: SendItemFormProps) {
  return null;
}
