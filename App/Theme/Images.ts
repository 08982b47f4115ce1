import type { ImageSourcePropType } from 'react-native';

const Images = {
  logo: require('../Images/logo.png') as ImageSourcePropType,
  logoWhite: require('../Images/logoWhite.png') as ImageSourcePropType,
  standing: require('../Images/standing.png') as ImageSourcePropType,
  hand: require('../Images/hand.png') as ImageSourcePropType,
  emptylist: require('../Images/emptylist.png') as ImageSourcePropType,
  pressLogo1: require('../Images/pressLogo1.png') as ImageSourcePropType,
  pressLogo2: require('../Images/pressLogo2.png') as ImageSourcePropType,
  pressLogo3: require('../Images/pressLogo3.png') as ImageSourcePropType,
};

export default Images;
