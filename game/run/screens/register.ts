// Hands the run scenes their pause and result screens.
import { provideRunParts } from '../scene/runParts.ts';
import { PauseScreen, type PauseScene } from './PauseScreen.ts';
import { ResultScreen, type ResultScene } from './ResultScreen.ts';

export function provideScreens(): void {
  provideRunParts({
    pauseScreen: (scene, options) => new PauseScreen(scene as PauseScene, options),
    resultScreen: (scene, state) => new ResultScreen(scene as ResultScene, state),
  });
}
