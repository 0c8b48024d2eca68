// The browser downloads every font it loads, so it gets the icon fonts cut down to the glyphs
// the app names (scripts/subset_icon_fonts.mjs writes them; a test checks they are current).
/* eslint-disable @typescript-eslint/no-require-imports */
export const iconFonts = {
  FontAwesome: require('@assets/fonts/icons/FontAwesome.ttf'),
  'FontAwesome5Free-Solid': require('@assets/fonts/icons/FontAwesome5Free-Solid.ttf'),
  'FontAwesome5Free-Regular': require('@assets/fonts/icons/FontAwesome5Free-Regular.ttf'),
  'FontAwesome5Free-Light': require('@assets/fonts/icons/FontAwesome5Free-Regular.ttf'),
  'FontAwesome5Free-Brand': require('@assets/fonts/icons/FontAwesome5Free-Brand.ttf'),
  material: require('@assets/fonts/icons/material.ttf'),
  'material-community': require('@assets/fonts/icons/material-community.ttf'),
  entypo: require('@assets/fonts/icons/entypo.ttf'),
  octicons: require('@assets/fonts/icons/octicons.ttf'),
};
