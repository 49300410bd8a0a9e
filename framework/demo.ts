// A small framework page: a fixed 1420×810 stage, letterboxed, with two scenes that can be switched by name.
import { Graphics } from 'pixi.js';
import { TK } from './index.ts';

class FrameworkDemo {
  isDefaultScene = true;
  frames = 0;
  box = new Graphics();

  init(): void {
    // Cleared first, so that entering the scene again does not pile a second rectangle onto the
    // same graphic.
    this.box.clear().rect(0, 0, 100, 100).fill(0xff7a1a);
    TK.stage.addChild(this.box);
  }

  update(): void {
    this.frames++;
    // Read on every frame, so the box follows a resize at once.
    const r = TK.Screen._positionRatio;
    // The left edge swings between 310 and 1110 in design units, one cycle taking about 188 frames
    // (2π × 30). A top of 355 centres the 100-high box on 405, half of 810.
    this.box.position.set((710 + Math.sin(this.frames / 30) * 400) * r.width, 355 * r.height);
    this.box.scale.set(TK.Screen._scaleRatio.width, TK.Screen._scaleRatio.height);
  }

  destroy(): void {}
}

class SecondDemo {
  entered = 0;
  ring = new Graphics();

  init(): void {
    this.entered++;
    const r = TK.Screen._positionRatio;
    // The radius uses the single ratio, so the ring stays round.
    this.ring
      .clear()
      .circle(710 * r.width, 405 * r.height, 120 * TK.Screen.ratio)
      .fill(0x2aa0ff);
    TK.stage.addChild(this.ring);
  }

  update(): void {}

  destroy(): void {}
}

const scenes = { first: new FrameworkDemo(), second: new SecondDemo() };
TK.Scene.add(scenes.first);
TK.Scene.add(scenes.second);
(window as unknown as { demo: typeof scenes }).demo = scenes;
TK.init({
  screen: { rendererType: 'webgl', gameWidth: 1420, gameHeight: 810, rendererColor: 0x101018, renderStyle: 'fixed' },
  rscProgressCallback: () => {},
  useCamera: true,
});
