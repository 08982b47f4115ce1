import { createActions } from './ActionFactory';

const { Types, Creators } = createActions('', { startup: null });

export const StartupTypes = Types;
export const startup = Creators.startup;
