import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { FontAwesome, FontAwesome5, MaterialIcons } from '@expo/vector-icons';
import { caption, useCaptionTable } from '../common/caption_app_class';
import { fonts } from '../common/theme';
import type { Config } from '../models/company_config.model';
import { fetchCompanyConfig, openCompanyLink } from '../services/company_service';
import { AppText } from '../widget/common/app_text';
import { ListErrorWidget } from '../widget/common/list_error.widget';
import { PageFrame } from '../widget/common/page_frame.widget';
import { useFontSize, useStoreListener } from '@store/store';

/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const mapImage = require('@assets/images/map/map_image.png');

// Dark enough for link text on white (contrast above 4.5:1).
const BLUE = '#1565C0';

/**
 * This constant is also the text passed to translate, so changing the wording here changes what is
 * looked up.
 */
export const ABOUT_US = caption(
  'Divoda Vav is a GPS fleet-tracking service for businesses of every size. We show your vehicles live on the map, keep their travel history and report on trips, stops, speed and fuel, so that you can plan routes, look after your drivers and keep costs down. Our team installs and services the trackers and cameras and is glad to help you every working day.',
);

/**
 * These names choose the picture in RowIcon and also form the row's testID, such as
 * contact-company.
 */
type ContactIcon = 'company' | 'address' | 'tel' | 'website' | 'facebook' | 'line' | 'email' | 'hours';

export interface ContactRow {
  label: string;
  /** "-" when the company has no value. */
  value: string;
  icon: ContactIcon;
  /** The address a tap opens; only the link rows have one, and only with a value. */
  link?: string;
}

/**
 * Absent, empty and blank texts all become undefined. Other texts come back unchanged, with outer
 * spaces kept: " a " stays " a ".
 */
const present = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : v);

/** The eight detail rows, in their order. */
export function contactRows(c: Config): ContactRow[] {
  // isLink marks a row that may be opened, but the value decides: a website of " " gives the value
  // "-" and no link, so the dash itself can never be tapped.
  const row = (label: string, icon: ContactIcon, v: string | undefined, isLink = false): ContactRow => {
    const value = present(v);
    return { label, icon, value: value ?? '-', ...(isLink && value !== undefined ? { link: value } : {}) };
  };
  // Labels stay untranslated here because the page translates them while drawing. They also serve
  // as React keys there, so no two rows may share one.
  return [
    row(caption('Company'), 'company', c.companyNameEn),
    row(caption('Address'), 'address', c.companyAddress),
    row(caption('Tel'), 'tel', c.companyTel),
    row(caption('Website'), 'website', c.companyWebsite, true),
    row(caption('Facebook'), 'facebook', c.companyUrlFacebook, true),
    row(caption('Line OA'), 'line', c.companyLineLink, true),
    row(caption('Email'), 'email', c.companyEmail),
    row(caption('Opening hours'), 'hours', c.dayWorkEn),
  ];
}

/**
 * A new ContactIcon needs its own case here; without one the switch falls through and the row has
 * no picture.
 */
function RowIcon({ icon, size }: { icon: ContactIcon; size: number }) {
  switch (icon) {
    case 'company':
      return <FontAwesome5 name="hotel" size={size} color={BLUE} />;
    case 'address':
      return <FontAwesome5 name="address-card" size={size} color={BLUE} />;
    case 'tel':
      return <FontAwesome5 name="headset" size={size} color={BLUE} />;
    case 'website':
      return <MaterialIcons name="language" size={size + 2} color={BLUE} />;
    case 'facebook':
      return <FontAwesome5 name="facebook" brand size={size} color={BLUE} />;
    case 'line':
      return <FontAwesome5 name="line" brand size={size} color={BLUE} />;
    case 'email':
      return <FontAwesome name="envelope" size={size} color={BLUE} />;
    case 'hours':
      return <FontAwesome5 name="business-time" size={size} color={BLUE} />;
  }
}

/**
 * The company's contact details, fetched anew every time the card is drawn. A failed request
 * keeps the rows shown; with none shown yet, the page offers a retry.
 */
function useCompanyConfig(): { config: Config | undefined; failed: boolean; load: () => void } {
  // Undefined until the first successful answer, and never set back, which is what keeps the rows
  // up through later failures.
  const [config, setConfig] = useState<Config | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // Number of the newest request, held in a ref so that raising it causes no redraw and each
  // pending answer sees the current number.
  const latest = useRef(0);
  const alive = useRef(true);
  const load = useCallback(() => {
    // If request 1 is still pending when a notification starts request 2, latest becomes 2. Answer
    // 1 then carries the number 1 and is dropped, whether it arrives before or after answer 2.
    const mine = ++latest.current;
    // A rejected request is turned into undefined, so it takes the same path as an answer without
    // a usable configuration.
    void fetchCompanyConfig()
      .catch(() => undefined)
      .then((c) => {
        // Only the answer to the newest request is shown; rows stay up while it is on its way.
        if (!alive.current || mine !== latest.current) return;
        // This follows the newest answer even while rows are shown, so failed can be true together
        // with a config. The page must test both before it offers the retry.
        setFailed(c === undefined);
        if (c !== undefined) setConfig(c);
      });
  }, []);
  useEffect(() => {
    // Set again here and not just in useRef, because React can clean up and rerun an effect on the
    // same component, as Strict Mode does in development. The flag would otherwise stay false and
    // all later answers would be dropped.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  // Each store notification starts a request, so load must not dispatch to the store itself, or it
  // would trigger itself without end.
  useStoreListener(load);
  return { config, failed, load };
}

export function ContactPage() {
  const { translate } = useCaptionTable('contact_page');
  const f = useFontSize();
  const { config, failed, load } = useCompanyConfig();
  const body = { fontFamily: fonts.regular, fontSize: 14 + f, color: '#212121' };

  return (
    <PageFrame title={translate('Raraveri Us')} maxWidth={640} bodyStyle={styles.body}>
      <Card style={styles.mapCard}>
        {/* Clipped inside the card, so that the card keeps its shadow. */}
        <View style={styles.mapClip}>
          <Image source={mapImage} style={styles.map} accessibilityIgnoresInvertColors />
        </View>
      </Card>
      <Card style={styles.card}>
        <AppText size={18 + f} bold>
          {translate('About Us')}
        </AppText>
        <AppText size={14 + f} style={styles.paragraph}>
          {'      ' + translate(ABOUT_US)}
        </AppText>
        <AppText size={18 + f} bold style={styles.heading}>
          {translate('Raraveri Us')}
        </AppText>
        {!config && failed && <ListErrorWidget onRetry={load} />}
        {config &&
          contactRows(config).map((row) => (
            <View key={row.label} style={styles.row} testID={`contact-${row.icon}`}>
              <View style={[styles.icon, { width: 22 + f }]}>
                <RowIcon icon={row.icon} size={14 + f} />
              </View>
              <Text style={[body, styles.grow]} numberOfLines={10} ellipsizeMode="tail">
                <Text style={{ fontFamily: fonts.bold }}>{translate(row.label) + ' : '}</Text>
                {row.link !== undefined ? (
                  <Text style={{ color: BLUE }} accessibilityRole="link" onPress={() => void openCompanyLink(row.link)}>
                    {row.value}
                  </Text>
                ) : (
                  <Text
                    style={
                      row.icon === 'website' || row.icon === 'facebook' || row.icon === 'line' ? { color: BLUE } : null
                    }
                  >
                    {row.value}
                  </Text>
                )}
              </Text>
            </View>
          ))}
      </Card>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12 },
  mapCard: { backgroundColor: '#F5F5F5' },
  // The card's own corner radius (Material 3: three times the theme's roundness of 4).
  mapClip: { overflow: 'hidden', borderRadius: 12 },
  map: { width: '100%', aspectRatio: 2, resizeMode: 'contain' },
  card: { marginTop: 12, padding: 16, backgroundColor: '#FFFFFF' },
  paragraph: { marginTop: 8 },
  heading: { marginTop: 16, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  icon: { alignItems: 'center', marginRight: 8, paddingTop: 3 },
  grow: { flex: 1 },
});
