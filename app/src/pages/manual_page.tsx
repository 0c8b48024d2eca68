/*
 * Shows the manual as a scrolling column of full-width pictures. Each picture is listed with a
 * literal path because the bundler resolves require calls for assets at build time and cannot
 * follow a computed name.
 */
import { Image, StyleSheet, useWindowDimensions } from 'react-native';
import { useCaptionTable } from '../common/caption_app_class';
import { PageFrame } from '../widget/common/page_frame.widget';

/* eslint-disable @typescript-eslint/no-require-imports */
// The sixteen pages of the manual, numbered from 1; drawn by app/scripts/make_manual.mjs.
const PICTURES: number[] = [
  require('@assets/images/manual/1.jpg'),
  require('@assets/images/manual/2.jpg'),
  require('@assets/images/manual/3.jpg'),
  require('@assets/images/manual/4.jpg'),
  require('@assets/images/manual/5.jpg'),
  require('@assets/images/manual/6.jpg'),
  require('@assets/images/manual/7.jpg'),
  require('@assets/images/manual/8.jpg'),
  require('@assets/images/manual/9.jpg'),
  require('@assets/images/manual/10.jpg'),
  require('@assets/images/manual/11.jpg'),
  require('@assets/images/manual/12.jpg'),
  require('@assets/images/manual/13.jpg'),
  require('@assets/images/manual/14.jpg'),
  require('@assets/images/manual/15.jpg'),
  require('@assets/images/manual/16.jpg'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** Width over height of every manual picture (the script draws them all at 720 x 1670). */
export const MANUAL_ASPECT = 720 / 1670;
/**
 * Pairs each picture with its page number, so index 0 becomes n 1 and shows 1.jpg. The list order
 * is therefore the page order.
 */
export const MANUAL_PAGES = PICTURES.map((picture, i) => ({ n: i + 1, picture }));

export function ManualPage() {
  const { translate } = useCaptionTable('manual_page');
  // The hook renders again when the window changes, so the pictures are resized after a rotation.
  const { width } = useWindowDimensions();
  // The height follows from the width: at 360 wide, 360 / (720 / 1670) gives 835.
  return (
    <PageFrame title={translate('Manual')}>
      {MANUAL_PAGES.map(({ n, picture }) => (
        <Image
          key={n}
          source={picture}
          style={[styles.picture, { width, height: width / MANUAL_ASPECT }]}
          accessibilityRole="image"
          accessibilityLabel={`${translate('Manual')} ${n}`}
          testID={`manual-${n}`}
        />
      ))}
    </PageFrame>
  );
}

/**
 * With "contain" the whole picture stays visible and uncropped.
 */
const styles = StyleSheet.create({
  picture: { resizeMode: 'contain', marginBottom: 2 },
});
