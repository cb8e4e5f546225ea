import { Image } from 'react-native';

import { sizes } from './theme';

const logo = require('../../assets/logo.png');

/** The brand logo in a box `height` high and 3.6 times as wide, scaled to fit without cropping. */
export function SolvantaLogo({ height = sizes.logoHeight }: { height?: number }) {
  return (
    <Image
      source={logo}
      resizeMode="contain"
      accessibilityLabel="Solvanta"
      role="img"
      style={{ height, width: height * sizes.logoAspect }}
    />
  );
}
