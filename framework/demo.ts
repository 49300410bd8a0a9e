// A small framework page: a fixed 1420×810 stage, letterboxed, with a default scene that counts frames.
import { Graphics } from 'pixi.js';
import { TK } from './index.ts';

class FrameworkDemo {
  isDefaultScene = true;
  frames = 0;
  box = new Graphics();

  init(): void {
    this.box.rect(0, 0, 100, 100).fill(0xff7a1a);
    TK.stage.addChild(this.box);
  }

  update(): void {
    this.frames++;
    const r = TK.Screen._positionRatio;
    this.box.position.set((710 + Math.sin(this.frames / 30) * 400) * r.width, 355 * r.height);
    this.box.scale.set(TK.Screen._scaleRatio.width, TK.Screen._scaleRatio.height);
  }

  destroy(): void {}
}

const demo = new FrameworkDemo();
TK.Scene.add(demo);
(window as unknown as { demo: FrameworkDemo }).demo = demo;
TK.init({ screen: { rendererType: 'webgl', gameWidth: 1420, gameHeight: 810, rendererColor: 0x101018, renderStyle: 'fixed' }, useCamera: true });
