import { Entypo, FontAwesome, FontAwesome5, MaterialCommunityIcons, MaterialIcons, Octicons } from '@expo/vector-icons';

// Icon glyphs are private-use characters: read aloud they are noise, and the controls that show
// them carry a label of their own. Every icon family the app uses is hidden from screen readers
// here, once, instead of at each of the many places that draw an icon.
type IconFamily = { defaultProps?: Record<string, unknown> };

export const ICON_FAMILIES = [Entypo, FontAwesome, FontAwesome5, MaterialCommunityIcons, MaterialIcons, Octicons];

for (const family of ICON_FAMILIES as unknown as IconFamily[]) {
  family.defaultProps = { ...family.defaultProps, 'aria-hidden': true };
}
