import type { StringTable } from './en';

const fr: StringTable = {};

export default fr;
