import { Entypo, FontAwesome, FontAwesome5, MaterialCommunityIcons, MaterialIcons, Octicons } from '@expo/vector-icons';

// Phones carry the icon fonts in the app, so they load whole.
export const iconFonts = {
  ...FontAwesome.font,
  ...FontAwesome5.font,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  ...Entypo.font,
  ...Octicons.font,
};
