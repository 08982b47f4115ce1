import type { StringTable } from './en';

const id: StringTable = {};

export default id;
