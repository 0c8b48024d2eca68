/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Timed animations end at once: a dialog or a fade is done within the act() that started it,
// however slow the machine, and no frame of it lands outside act().
const { Animated } = require('react-native');
const timing = Animated.timing;
Animated.timing = (value: unknown, config: object) =>
  timing(value, { ...config, duration: 0, delay: 0, useNativeDriver: false });

// Pages behind the login are rendered here without their piece of the bundle: their caption
// files join as the piece has them join.
const { addSignedInCaptionFiles } = require('./src/common/caption_files');
addSignedInCaptionFiles(require('./src/common/signed_in_caption_files').signedInCaptionFiles);
