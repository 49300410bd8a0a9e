// The framework, assembled in its load order. Importing this module gives the ready `TK` namespace.
import { TK } from './core/TK.ts';
import './core/Common.ts';
import './core/Point.ts';
import './core/Theme.ts';
import './ui/Keyboard.ts';
import './core/ObjectUpdater.ts';
import './core/PressGuard.ts';
import './core/Scene.ts';
import './display/RectMask.ts';
import './display/Screen.ts';
import './platform/Native.ts';
import './sound/Sound.ts';
import './display/Pictures.ts';
import './display/Batching.ts';
import './loading/Loader.ts';
import './display/BaseSprite.ts';
import './display/Sprite.ts';
import './display/Container.ts';
import './display/AnimationSprite.ts';
import './display/SpatialHash.ts';
import './display/Camera.ts';
import './display/AroundObject.ts';
import './core/Effect.ts';
import './display/Dock.ts';
import './display/Graphics.ts';
import './display/Physics.ts';
import './display/Debug.ts';
import './text/TextStyle.ts';
import './text/TextMultiStyle.ts';
import './text/Text.ts';
import './ui/UI.ts';
import './ui/Button.ts';
import './ui/Scroll.ts';

// Imports run before this line, so the global appears only once the modules above have been
// evaluated. The check lets the module load where there is no window; there, TK is reachable
// through the exports alone.
if (typeof window !== 'undefined') (window as unknown as { TK: typeof TK }).TK = TK;

export { TK };
/**
 * The default export is the same object as the named one, so both import styles share one state.
 */
export default TK;
