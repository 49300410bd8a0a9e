// The game's boot: runs once, when the game module is read.
import { TK } from '../../framework/core/TK.ts';
import { MapSelect } from '../front/stages/MapSelect.ts';
import { Main } from '../front/heroes/Main.ts';
import { Title } from '../front/title/Title.ts';
import { showLoadProgress } from '../front/shared/loadingBar.ts';
import { Option } from '../front/options/Option.ts';
import { PVP } from '../pvp/PVP.ts';
import { PVPLobby } from '../pvp/PVPLobby.ts';
import { PVPSelect } from '../pvp/PVPSelect.ts';
import { RogueLike } from '../run/Roguelike.ts';
import { charTest } from '../run/arena/charTest.ts';
import { provideRunParts } from '../run/scene/runParts.ts';
import { Tutorial } from '../run/tutorial/tutorial.ts';
import { supplyRunParts } from '../run/supplyParts.ts';
import { FONT_FILES, assetLists } from './assets.ts';
import { DataManager } from '../state/DataManager.ts';
import { installBridgeHandlers, installPageHooks } from './pageHooks.ts';
import { VISIBLE_LIMIT } from '../state/windows.ts';

/** How long a screen that a press opened takes no further press. */
export const PRESS_HOLD_MS = 500;

/** The scene classes in the order they are registered. */
export const SCENES = [Tutorial, Title, RogueLike, PVPSelect, PVPLobby, PVP, MapSelect, Main, charTest];

/**
 * Every part the run scenes ask for; the run's option window lives with the front-end, which the run may not import.
 */
export function provideGameParts(): void {
  supplyRunParts();
  provideRunParts({ optionWindow: (onClose) => new Option(false, onClose) });
}

export function boot(files: readonly string[]): void {
  provideGameParts();
  // The text registry holds the shown screen's texts: it is emptied whenever a screen is left.
  for (const Scene of SCENES) TK.Scene.add(DataManager.resetTextListOnLeave(new Scene()));
  const { images, audios } = assetLists(files);
  DataManager.init();
  TK.init({
    screen: {
      rendererType: 'webgl',
      gameWidth: globalThis.gameWidth ?? 1420,
      gameHeight: globalThis.gameHeight ?? 810,
      rendererColor: 0,
      renderStyle: 'fixed',
      // Wide and tall windows show the game space beside the design area, where edge controls stand.
      visibleLimit: VISIBLE_LIMIT,
    },
    extrasModuleArr: [],
    rscArr: images,
    soundArr: audios,
    fontArr: FONT_FILES,
    // The game's own loading bar, so that the framework shows no overlay of its own.
    rscProgressCallback: showLoadProgress,
    useCamera: true,
    // The second and third press of a triple click (or a quick double tap) stay off the screen the first one opened.
    ui: { pressHoldMs: PRESS_HOLD_MS },
  });
  installPageHooks();
  installBridgeHandlers();
}
