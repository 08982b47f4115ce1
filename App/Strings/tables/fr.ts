import type { StringTable } from './en';

// Deliberately empty: a phone set to French shows every text in English.
const fr: StringTable = {};

export default fr;
