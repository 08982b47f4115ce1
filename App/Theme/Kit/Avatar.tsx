import { Image, type ImageProps } from 'react-native';

const SIZES = { tiny: 24, small: 32, medium: 40, large: 48, giant: 56 } as const;

export function Avatar({
  size = 'small',
  style,
  ...rest
}: ImageProps & { size?: keyof typeof SIZES }) {
  const side = SIZES[size];
  return <Image style={[{ width: side, height: side, borderRadius: side / 2 }, style]} {...rest} />;
}
