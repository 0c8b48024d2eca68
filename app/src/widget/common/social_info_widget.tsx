/*
 * Fetches the company's configuration and shows its two social accounts as full-width slides that
 * open a link when pressed. The load state picks one of three views: a single slide without
 * account details, an error line, or the carousel. In the carousel, a timer only scrolls; the
 * scroll handler works out which slide is showing and sets the index, which moves the dots and
 * starts the next timer. Swipes take the same path as timed moves.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useCaptionTable } from '@/common/caption_app_class';
import type { Config } from '@/models/company_config.model';
import { debugLog } from '@/platform/dev_log';
import { fetchCompanyConfig, openCompanyLink } from '@/services/company_service';
import { AppText } from './app_text';

/* eslint-disable @typescript-eslint/no-require-imports */
const linePicture = require('@assets/images/icon/line.png');
const facebookPicture = require('@assets/images/icon/facebook.png');
/* eslint-enable @typescript-eslint/no-require-imports */

const HEIGHT = 130;
/**
 * Milliseconds between the moment a slide becomes the current one and the automatic scroll away
 * from it.
 */
export const SLIDE_MS = 5_000;
const FACEBOOK_PAGE = 'Divoda Vav Fleet';

/**
 * The configuration exists only in the ready state, so the compiler makes the code rule out the
 * other two before reading it.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; config: Config };

function Slide({ picture, title, line }: { picture: number; title: string; line: string }) {
  return (
    <View style={styles.slide}>
      <Image source={picture} style={styles.picture} />
      <View style={styles.texts}>
        <AppText size={20} bold color="#FFFFFF" numberOfLines={1}>
          {/* The trailing space keeps title and line two words when the slide is read as one text. */}
          {`${title} `}
        </AppText>
        <AppText size={16} color="#FFFFFF" numberOfLines={2}>
          {line}
        </AppText>
      </View>
    </View>
  );
}

/** The company's LINE and Facebook accounts, in a carousel that moves on by itself. */
export function SocialInfoWidget() {
  const { table, translate } = useCaptionTable('social_info', { listen: true });
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [measured, setMeasured] = useState(0);
  // The carousel spans its page; until it has been measured, the window's width stands in.
  const windowWidth = useWindowDimensions().width;
  // Zero means not measured yet. Slide width, scroll target and index all use this one value, so
  // they agree with each other.
  const width = measured || windowWidth;
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);

  // Sent when created and again whenever the caption table changes.
  useEffect(() => {
    // Each run has its own flag, so an answer that arrives after an unmount or a newer request is
    // dropped. The state is not set back to loading, so the present view stays until the new
    // answer comes.
    let alive = true;
    void fetchCompanyConfig().then((config) => {
      // A missing configuration counts as a failure and brings up the error line.
      if (alive) setLoad(config ? { state: 'ready', config } : { state: 'failed' });
    });
    return () => {
      alive = false;
    };
  }, [table]);

  const ready = load.state === 'ready';
  // Each slide stays five seconds, counted afresh after a swipe; the last one leads back to the first.
  useEffect(() => {
    // There is no carousel to move before the data has arrived.
    if (!ready || width === 0) return;
    // With a width of 360, index 0 scrolls to 360 and index 1 to (2 % 2) * 360 = 0. The 2 is the
    // number of slides, here and in the scroll handler; adding a slide means changing both.
    const timer = setTimeout(
      () => scroller.current?.scrollTo({ x: ((index + 1) % 2) * width, animated: true }),
      SLIDE_MS,
    );
    // Any change of slide or width cancels the pending move, so two timers never run together.
    return () => clearTimeout(timer);
  }, [ready, width, index]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    // Rounding switches at the halfway point: at width 360, an offset of 170 is still slide 0 and
    // 190 is slide 1.
    const shown = Math.round(e.nativeEvent.contentOffset.x / width);
    // Scroll events come many times per slide, so only a real change sets the state. The range
    // check drops the -1 or 2 that an overscroll can round to.
    if (shown !== index && shown >= 0 && shown < 2) {
      debugLog('Page changed: ' + shown);
      setIndex(shown);
    }
  };

  const title = translate('Raraveri Us');
  // The early returns come after all the hooks, which must run in the same order on every render.
  if (load.state === 'loading') {
    return (
      <View style={styles.box}>
        <Slide picture={linePicture} title={title} line={translate('Line Official :')} />
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <View style={[styles.box, styles.center]}>
        <AppText size={16} color="#FFFFFF">
          {translate('Error get data')}
        </AppText>
      </View>
    );
  }
  const { config } = load;
  // Without an account name the line ends in a space, which the trim below removes.
  const lineText = translate('Line Official :') + ' ' + (config.companyLineAdd ?? '');
  const slides = [
    { key: 'line', picture: linePicture, line: lineText.trim(), link: config.companyLineLink },
    {
      key: 'facebook',
      picture: facebookPicture,
      line: 'Facebook : ' + FACEBOOK_PAGE,
      link: config.companyUrlFacebook,
    },
  ];
  return (
    <View style={styles.box} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)} testID="social-info">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {slides.map((s, i) => (
          <Pressable
            key={s.key}
            style={{ width }}
            accessibilityRole="link"
            accessibilityLabel={`${title} ${s.line}`}
            aria-hidden={i !== index}
            onPress={() => void openCompanyLink(s.link)}
          >
            <Slide picture={s.picture} title={title} line={s.line} />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {slides.map((s, i) => (
          <View key={s.key} style={[styles.dot, { backgroundColor: i === index ? '#2196F3' : '#BDBDBD' }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, width: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  slide: { height: HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 10 },
  picture: { width: 100, height: 100, resizeMode: 'contain' },
  texts: { flex: 1, marginLeft: 14 },
  dots: { position: 'absolute', bottom: 6, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
});
