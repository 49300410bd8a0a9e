import { beforeEach, describe, expect, test, vi } from 'vitest';
import { TK } from './TK.ts';
import './Common.ts';
import { SceneRegistry } from './Scene.ts';
import { TKObject } from './ObjectUpdater.ts';

const log: string[] = [];
const tkAny = TK as unknown as Record<string, unknown>;

beforeEach(() => {
  log.length = 0;
  tkAny.stage = { children: [], removeChildren: () => log.push('stage cleared'), addChild: () => {} };
  tkAny.aroundStage = { children: [] };
  tkAny.Screen = { stageBackground: false };
  tkAny._tree = { clear: () => log.push('tree cleared') };
  tkAny.renderer = { render: () => log.push('render') };
  // `_render` returns early unless both a renderer and `pStage` are set, so this empty object is
  // what lets the log show a render.
  tkAny.pStage = {};
});

class Alpha {
  isDefaultScene = true;
  init(o?: unknown) {
    log.push(`Alpha.init ${JSON.stringify(o)}`);
  }
  update(d: number) {
    log.push(`Alpha.update ${typeof d}`);
  }
  destroy() {
    log.push('Alpha.destroy');
  }
}
/**
 * Has neither `update` nor `destroy`, so the registry must fill both in before it can leave or
 * update this scene.
 */
class Beta {
  init(o?: unknown) {
    log.push(`Beta.init ${JSON.stringify(o)}`);
  }
}

/**
 * Puts the new registry and the real object updater on `TK`, because `change` reaches the updater
 * through that object and not through an import.
 */
function registry(): SceneRegistry {
  const r = new SceneRegistry();
  tkAny.Scene = r;
  tkAny.Object = TKObject;
  return r;
}

describe('scene registry', () => {
  test('keys scenes by class name, fills a missing contract, last default wins', () => {
    const r = registry();
    r.add(new Alpha());
    const b = new Beta() as Beta & { isDefaultScene?: boolean };
    b.isDefaultScene = true;
    r.add(b);
    expect(Object.keys(r.data)).toEqual(['Alpha', 'Beta']);
    expect(typeof r.data.Beta.update).toBe('function');
    expect(r.current.name).toBe('Beta');
    // The constructor of an object literal is `Object`, so the scene is stored under that name.
    r.add({});
    expect(r.data.Object).toBeDefined();
  });

  test('refusals with their exact messages', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = registry();
    r.add('x');
    expect(err).toHaveBeenLastCalledWith('[Tavrikon] sceneName must be Object');
    r.change('Alpha');
    expect(err).toHaveBeenLastCalledWith('[Tavrikon] Scene not found: Please set isDefaultScene');
    r.add(new Alpha());
    r.add(Object.create(null));
    expect(err).toHaveBeenLastCalledWith('[Tavrikon] sceneName must be Object');
    // The last two names exist on every plain object's prototype; a bare lookup in `data` would
    // find them and treat them as scenes.
    for (const name of ['Nope', 'toString', 'constructor']) {
      // The expected message is the same in each round, so without the clearing a round that
      // logged nothing would still pass on the previous call.
      err.mockClear();
      r.change(name);
      expect(err).toHaveBeenLastCalledWith('[Tavrikon] Scene not found: Please regist Scene');
    }
    r.change('Alpha');
    expect(warn).toHaveBeenLastCalledWith('[Tavrikon] It is already the current scene');
    r.current.name = 'Ghost';
    expect(warn).toHaveBeenLastCalledWith('[Tavrikon] To set current.name, scene data must exist first.');
    expect(r.current.name).toBe('Alpha');
    // Registering a scene, making it current and refusing a change call none of its methods.
    expect(log).toEqual([]);
    err.mockRestore();
    warn.mockRestore();
  });

  test('change tears down in order: destroy, teardown, init with options, one render', () => {
    const r = registry();
    r.add(new Alpha());
    r.add(new Beta());
    // A tween left over from the old scene: the updater's teardown must drop it, or it would go on
    // running in the next scene.
    TKObject.animateList[99] = { _listIdx: 99, startTime: 0, state: 'running' };
    r.change('Beta');
    // Alpha's destroy comes before the tree and stage are cleared, and Beta's init after, so what
    // Beta adds is not swept away.
    expect(log).toEqual(['Alpha.destroy', 'tree cleared', 'stage cleared', 'Beta.init {}', 'render']);
    expect(TKObject.animateList).toEqual({});
    log.length = 0;
    r.change('Alpha', { from: 'Beta' });
    expect(log).toContain('Alpha.init {"from":"Beta"}');
    log.length = 0;
    r.change('Beta', null);
    expect(log).toContain('Beta.init {}');
  });

  test('update passes the elapsed milliseconds; the deprecated getters warn', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = registry();
    r.add(new Alpha());
    r.update();
    // The scene logs only the type of its argument, so the check does not depend on how much time
    // really passed.
    expect(log).toEqual(['Alpha.update number']);
    expect(r.deltaMS).toBeGreaterThanOrEqual(0);
    expect(r.currentName).toBe('Alpha');
    expect(warn).toHaveBeenCalledWith(
      '[Tavrikon] currentName will be deprecated since v1.2.0. use TK.Scene.current.name',
    );
    warn.mockRestore();
  });
});
