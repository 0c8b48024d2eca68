import { useCallback, useEffect, useRef, useState } from 'react';
import { format } from 'date-fns';
import { caption } from '@/common/caption_app_class';
import { SecureStorage } from '@/common/secure_storage.class';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { keptMarkOf, type KeptMark } from './kept_reports';

/** First and last day of a report, as local calendar days. */
export interface ReportRange {
  first: Date;
  last: Date;
}

/** The body every report endpoint reads. */
export type ReportBody = { imei: string; str: string; end: string; lang: string } & Record<string, string | number>;

/** The texts every report load may show; each report page's caption file translates them. */
export const REPORT_LOAD_TEXTS = {
  loading: caption('Loading...'),
  noVehicle: caption('Please select a vehicle'),
  failed: caption('Could not connect to the database. Please try again later!'),
  success: caption('Success'),
  show: caption('Show'),
  /** Before the time an earlier result was fetched, shown when the service did not answer. */
  kept: caption('(kept)'),
} as const;

const day = (d: Date) => format(d, 'yyyy-MM-dd');

/** The request body, keys in the order the service reads them: imei, str, end, the page's extras, lang. */
export function reportBody(
  imei: string,
  range: ReportRange,
  language: string,
  extra: Record<string, string | number> = {},
): ReportBody {
  const { imei: _i, str: _s, end: _e, lang: _l, ...own } = extra;
  return { imei, str: `${day(range.first)} 00:00:00`, end: `${day(range.last)} 23:59:59`, ...own, lang: language };
}

export function todayRange(now = new Date()): ReportRange {
  return { first: now, last: now };
}

export interface ReportAnswer {
  result?: string;
}

/** What the page shows of a load besides its body: kept with its result, never sent. */
export interface ReportShown {
  /** The chosen vehicle's name in the list. */
  vehicle?: string;
}

export interface ReportLoadOptions<A extends ReportAnswer> {
  /** The page's caption table. */
  translate: (text: string) => string;
  /** Sends the body to the page's endpoint; undefined when no answer could be read. */
  request: (body: ReportBody, shown?: ReportShown) => Promise<A | undefined>;
  /** Takes an accepted answer into the page's result. */
  onAnswer: (answer: A) => void;
  /** Fields the page's endpoint wants besides the common ones. */
  extra?: Record<string, string | number>;
  /** The loading overlay at the start of a load; the fuel graph goes without. */
  showLoading?: boolean;
  /** The days before any pick; today when absent. */
  initialRange?: () => ReportRange;
  /** The last result kept of this report, shown (marked as kept) until the first load. */
  lastKept?: () => Promise<A | undefined>;
}

/**
 * The state every report page keeps (the chosen vehicle, the days) and its load, run by "Show":
 * a failed load keeps what the page showed before.
 */
/** The state and load of one report page, as `useReportLoad` gives it. */
export type ReportLoad = ReturnType<typeof useReportLoad>;

export function useReportLoad<A extends ReportAnswer>(options: ReportLoadOptions<A>) {
  const [imei, setImeiOnly] = useState('');
  const [vehicle, setVehicle] = useState<string | undefined>(undefined);
  /** The chosen vehicle: its IMEI, and its name in the list. */
  const setImei = useCallback((chosen: string, name?: string) => {
    setImeiOnly(chosen);
    setVehicle(name);
  }, []);
  const [range, setRange] = useState<ReportRange>(() => options.initialRange?.() ?? todayRange());
  const latest = useRef(options);
  latest.current = options;
  const current = useRef({ imei, range, vehicle });
  current.current = { imei, range, vehicle };
  const loads = useRef(0);
  // When the result shown was fetched and the days it covers, when it is a kept one; a new answer clears it.
  const [kept, setKept] = useState<KeptMark | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    void Promise.resolve()
      .then(() => latest.current.lastKept?.())
      .catch(() => undefined)
      .then((answer) => {
        const mark = answer && keptMarkOf(answer);
        if (!alive || mark === undefined || loads.current > 0) return;
        setKept(mark);
        latest.current.onAnswer(answer!);
      });
    return () => {
      alive = false;
    };
  }, []);

  const loadData = useCallback(async () => {
    const { translate, request, onAnswer, extra, showLoading = true } = latest.current;
    const { imei: chosen, range: days, vehicle: name } = current.current;
    if (showLoading) void LoadingOverlay.show(translate(REPORT_LOAD_TEXTS.loading));
    if (chosen === '') {
      void LoadingOverlay.showError(translate(REPORT_LOAD_TEXTS.noVehicle));
      return;
    }
    const mine = ++loads.current;
    let answer: A | undefined;
    try {
      const language = await SecureStorage.readData('language').catch(() => '');
      answer = await request(reportBody(chosen, days, language, extra), { vehicle: name });
    } catch {
      answer = undefined;
    }
    // An older load that ends late must not replace a newer one.
    if (mine !== loads.current) return;
    if (answer?.result === 'ok') {
      const mark = keptMarkOf(answer);
      setKept(mark);
      onAnswer(answer);
      // A kept result stands in for the one that did not come: the load still failed.
      if (mark === undefined) void LoadingOverlay.showSuccess(translate(REPORT_LOAD_TEXTS.success));
      else void LoadingOverlay.showError(translate(REPORT_LOAD_TEXTS.failed));
    } else {
      void LoadingOverlay.showError(translate(REPORT_LOAD_TEXTS.failed));
    }
  }, []);

  return { imei, setImei, range, setRange, loadData, kept };
}
