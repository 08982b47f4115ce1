// react-native-web's own entry of the list, typed as the platform's.
declare module 'react-native-web/dist/exports/FlatList' {
  import { FlatList } from 'react-native';

  export default FlatList;
}
