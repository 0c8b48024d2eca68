/** The state flags a tracker reports, realtime and in its logged points alike. */
export const STATE_FLAG_KEYS = [
  'park',
  'cutoff',
  'engine',
  'cooler',
  'door',
  'move',
  'acc',
  'dump',
  'cement',
  'sos',
  'output',
  'cardoor',
] as const;
export type StateFlagKey = (typeof STATE_FLAG_KEYS)[number];

/** One field per state flag, each made by `flag`: the two records differ in how an absent flag reads. */
export function stateFlagFields<F>(flag: (key: StateFlagKey) => F): { [K in StateFlagKey]: F } {
  return Object.fromEntries(STATE_FLAG_KEYS.map((k) => [k, flag(k)])) as { [K in StateFlagKey]: F };
}
