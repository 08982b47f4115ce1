import type { StringTable } from './en';

const fi: StringTable = {};

export default fi;
