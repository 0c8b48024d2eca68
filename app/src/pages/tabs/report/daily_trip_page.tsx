/*
 * Shows how one vehicle was used over a range of days, as cards of labelled values that read from
 * a single trip state. The frame and the date picker drive the load object, which calls the
 * service and hands the result to onAnswer; that handler fills the state and the cards redraw. A
 * kept result of an earlier load takes the same way in, so it can show before the user asks for
 * anything.
 */
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCaptionTable } from '@/common/caption_app_class';
import { ReportTripData, type ReportTripModel } from '@/models/report/report_trip.model';
import { devLog } from '@/platform/dev_log';
import { getReportTrip, lastKeptReport } from '@/services/report_service';
import { AppText } from '@/widget/common/app_text';
import { DateRangePickerWidget } from '@/widget/report/date_range_picker.widget';
import { GREEN, PlaceLink, RED, ReportCard } from '@/widget/report/report_cards.widget';
import { useReportLoad } from '@/services/report_load';
import { ReportFrame, ReportResultList } from '@/widget/report/report_frame.widget';
import { shown } from '@/widget/report/report_values';

const GREY = '#9E9E9E';

/**
 * Label and value sit side by side by default. With below set they are stacked instead, as for the
 * long fuel consumption label; the gap then turns from a width of 10 into a height of 2, and the
 * value drops flexShrink, which serves it only in a row.
 */
function Item({ label, value, below }: { label: string; value: string; below?: boolean }) {
  return (
    <View style={below ? styles.itemBelow : styles.item}>
      <AppText size={14}>{label}</AppText>
      <View style={below ? styles.gapBelow : styles.gap} />
      <AppText size={14} color={GREY} style={below ? undefined : styles.value}>
        {value}
      </AppText>
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <AppText size={14} bold style={styles.heading}>
      {text}
    </AppText>
  );
}

/** A trip end: its heading, then the link to its place on the map. */
function TripPlace({ heading, address, colour, coordinate }: Omit<ComponentProps<typeof PlaceLink>, 'when' | 'inset'>) {
  // The heading is written here as text of its own before the link. Callers cannot pass when or
  // inset, because the type omits both and they are fixed here.
  return (
    <>
      <AppText size={14}>{heading + ': '}</AppText>
      <PlaceLink heading={heading} when="" address={address} colour={colour} coordinate={coordinate} inset={80} />
    </>
  );
}

/** The usage summary of one vehicle over the chosen days, in six cards. */
export function DailyTripPage() {
  const { translate } = useCaptionTable('tabs/report/daily_trip_page');
  // Starting from an empty trip rather than undefined lets the cards read their fields before an
  // answer has come. The function form builds that empty trip on the first render only.
  const [trip, setTrip] = useState<ReportTripData>(() => ReportTripData.empty());
  const load = useReportLoad<ReportTripModel>({
    translate,
    request: getReportTrip,
    // The kept result is looked up by the same function that serves as the request, so the two
    // must name the same report.
    lastKept: () => lastKeptReport(getReportTrip),
    onAnswer: (answer) => {
      // An answer without a summary leaves the one shown.
      if (!answer.data) return;
      // The whole summary is replaced, not merged: a value the new answer lacks shows as a dash
      // instead of the figure of the previous load.
      setTrip(answer.data);
      devLog(JSON.stringify(ReportTripData.toJson(answer.data)));
    },
  });

  return (
    <ReportFrame
      title={translate('Summary of vehicle usage')}
      translate={translate}
      load={load}
      period={<DateRangePickerWidget onChange={load.setRange} />}
    >
      <ReportResultList>
        <ReportCard>
          <Heading text={translate('Coordinates') + ' :'} />
          <Item label={translate('Start Trip')} value={shown(trip.strTrip)} />
          <Item label={translate('End Trip') + ': '} value={shown(trip.endTrip)} />
          <TripPlace
            heading={translate('Start Coordinates')}
            address={trip.strAddress}
            colour={GREEN}
            coordinate={trip.strLatLng}
          />
          <TripPlace
            heading={translate('End Coordinates')}
            address={trip.endAddress}
            colour={RED}
            coordinate={trip.endLatLng}
          />
        </ReportCard>
        <ReportCard>
          <Heading text={translate('Distance') + ' :'} />
          <Item label={translate('Time Of Move') + ': '} value={shown(trip.move)} />
          <Item label={translate('Total Distance (Km.)') + ': '} value={shown(trip.distance)} />
          <Item label={translate('Total time') + ': '} value={shown(trip.sumDurat)} />
        </ReportCard>
        <ReportCard>
          <Heading text={translate('Parking') + ' :'} />
          <Item label={translate('Time Of Parking') + ' :'} value={shown(trip.park)} />
          <Item label={'- ' + translate('Park/Engin') + ' :'} value={shown(trip.parkStr)} />
          <Item label={'- ' + translate('Park/Stop') + ' :'} value={shown(trip.parkStp)} />
          <Item label={'- ' + translate('Parkgin/Cut Off') + ' :'} value={shown(trip.parkCut)} />
        </ReportCard>
        <ReportCard>
          <Heading text={translate('Speed') + ' :'} />
          <Item label={translate('Number of overspeed (times)') + ' :'} value={shown(trip.countSpeed)} />
          <Item label={translate('Number of over speeds (2 minutes/time)') + ' :'} value={shown(trip.countSpeed2min)} />
        </ReportCard>
        <ReportCard>
          <Heading text={translate('Oil') + ' :'} />
          <Item label={translate('Changing the oil level while parking (times)') + ' :'} value={shown(trip.countOil)} />
          <Item
            label={translate('Summary of fuel consumption (km/liter)') + ' :'}
            value={shown(trip.totalFuel)}
            below
          />
        </ReportCard>
        <ReportCard>
          <Heading text={translate('Cold room') + ' :'} />
          <Item label={translate('Cold room working time') + ' :'} value={shown(trip.cooler)} />
        </ReportCard>
      </ReportResultList>
    </ReportFrame>
  );
}

/**
 * In a row, flexWrap moves the value under its label when the two do not fit side by side, and
 * flexShrink lets a long value break into lines.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: 15 },
  item: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', paddingVertical: 2 },
  itemBelow: { paddingVertical: 2 },
  gap: { width: 10 },
  gapBelow: { height: 2 },
  value: { flexShrink: 1 },
});
