import type { StringTable } from './en';

const da: StringTable = {};

export default da;
