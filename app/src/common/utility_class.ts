export interface StateFlags {
  park?: boolean | null;
  engine?: boolean | null;
  move?: boolean | null;
}

export class UtilityClass {
  /** The history marker's colour folder from an object's park, engine and move flags. */
  static getCarImage(lastState: { stateObj: StateFlags }): string {
    const { park, engine, move } = lastState.stateObj;
    if (park === true && engine === true) return 'Yellow' + '/360.png';
    if (move === true) return 'Green' + '/360.png';
    if (park === true) return 'Red' + '/360.png';
    return 'Black' + '/360.png';
  }
}
