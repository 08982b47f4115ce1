import type { StringTable } from './en';

const uk: StringTable = {};

export default uk;
