// When the not-saved notice shows: on a phone whose cloud saving is off, never on a desktop.
// Each row: phone, signed in, cloud record loaded, shown.
export const NOT_SAVED_CASES: Array<[boolean, boolean, boolean, boolean]> = [
  [true, false, false, true],
  [true, true, false, false],
  [true, false, true, false],
  [true, true, true, false],
  // A desktop keeps its record in local storage: never told.
  [false, false, false, false],
];
