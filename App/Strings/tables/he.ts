import type { StringTable } from './en';

const he: StringTable = {};

export default he;
