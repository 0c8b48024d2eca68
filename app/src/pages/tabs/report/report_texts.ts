import { caption } from '@/common/caption_app_class';

/** The texts of the segment cards, translated through the page's own table. */
export const SEGMENT_TEXTS = {
  total: caption('Total Distance'),
  km: caption('KM'),
  no: caption('No.'),
  minSpeed: caption('Min Speed'),
  maxSpeed: caption('Max Speed'),
  avgSpeed: caption('Avg Speed'),
  oil: caption('Oil'),
  distance: caption('Distance'),
  sumTime: caption('Sum Time'),
  start: caption('Start'),
  end: caption('End'),
} as const;

/** The texts of the over-speed cards, translated through the page's own table. */
export const OVER_SPEED_TEXTS = {
  no: caption('No.'),
  maxSpeed: caption('Max Speed'),
  period: caption('Period'),
  total: caption('Total Duration'),
  start: caption('Start'),
  end: caption('End'),
} as const;
