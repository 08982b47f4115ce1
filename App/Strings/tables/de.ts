import type { StringTable } from './en';

const de: StringTable = {};

export default de;
