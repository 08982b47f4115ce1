import type { StringTable } from './en';

const cs: StringTable = {};

export default cs;
