// On a phone the list's windowing is part of the one bundle; in a browser it comes after the first rows.
export { FlatList } from 'react-native';
