// Orders test files so that the longest whole-page plays start first: on a clean clone there are no recorded
// durations, and the default order (largest file first) would leave a five-minute play-through for the end.
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** Longest first, as measured on this machine; files not named keep the default order after them. */
const LONGEST = [
  'tests/e2e/tutorial.test.ts',
  'tests/e2e/tutorialTouch.test.ts',
  'tests/e2e/heroSelection.test.ts',
  'tests/e2e/duelMatch.test.ts',
  'tests/e2e/frontScreens.test.ts',
  'tests/e2e/storyRun.test.ts',
  'tests/e2e/wholeFloor.test.ts',
  'tests/e2e/runEnd.test.ts',
  'tests/e2e/storyEconomy.test.ts',
];

const rank = (spec: TestSpecification): number => {
  const i = LONGEST.findIndex((name) => spec.moduleId.endsWith(name));
  return i < 0 ? LONGEST.length : i;
};

export default class LongFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    // A stable sort: within a rank (and across projects) the default order stands.
    return sorted
      .map((spec, i) => ({ spec, i }))
      .sort((a, b) => rank(a.spec) - rank(b.spec) || a.i - b.i)
      .map((x) => x.spec);
  }
}
