import type { StringTable } from './en';

const am: StringTable = {};

export default am;
