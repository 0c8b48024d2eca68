/** A marker layer of many vehicles: one canvas, count bubbles below street zoom, plates by priority. */
export interface VehicleLayerOptions {
  /** The selected vehicle's marker key: highlighted, drawn on top, its plate placed first, never in a bubble. */
  selectedKey?: string;
  /** The spoken name of a bubble of `count` vehicles. */
  bubbleLabel(count: number): string;
}
