// The framework, assembled in its load order. Importing this module gives the ready `TK` namespace.
import { TK } from './TK.ts';
import './Common.ts';
import './Point.ts';
import './Theme.ts';
import './Keyboard.ts';
import './ObjectUpdater.ts';
import './PressGuard.ts';
import './Scene.ts';
import './RectMask.ts';
import './Screen.ts';
import './Native.ts';
import './Sound.ts';
import './Pictures.ts';
import './Batching.ts';
import './Loader.ts';
import './BaseSprite.ts';
import './Sprite.ts';
import './Container.ts';
import './AnimationSprite.ts';
import './SpatialHash.ts';
import './Camera.ts';
import './AroundObject.ts';
import './Effect.ts';
import './Dock.ts';
import './Graphics.ts';
import './Physics.ts';
import './Debug.ts';
import './TextStyle.ts';
import './TextMultiStyle.ts';
import './Text.ts';
import './UI.ts';
import './Button.ts';
import './Scroll.ts';

if (typeof window !== 'undefined') (window as unknown as { TK: typeof TK }).TK = TK;

export { TK };
export default TK;
