import type { StringTable } from './en';

const af: StringTable = {};

export default af;
