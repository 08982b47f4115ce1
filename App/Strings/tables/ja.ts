import type { StringTable } from './en';

const ja: StringTable = {};

export default ja;
