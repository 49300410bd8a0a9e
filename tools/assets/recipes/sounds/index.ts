// The game's sounds: every effect under sound/sfx, the three music loops under sound/bgm and one
// sample piece directly under sound. One job per file.
import type { AssetFiles, AssetJob, RecipeModule } from '../../recipe.ts';
import { encodeMp3, encodeWav } from './encode.ts';
import { BATTLE, BOSS, LOBBY, renderSong, SAMPLE, type Song } from './music.ts';
import { effect, EFFECTS } from './sfx.ts';

const MUSIC: Record<string, Song> = {
  'sound/bgm/lobby.mp3': LOBBY,
  'sound/bgm/battle.mp3': BATTLE,
  'sound/bgm/pvp.mp3': BOSS,
  'sound/sample.mp3': SAMPLE,
};

const targets = [...EFFECTS.map((f) => `sound/sfx/${f}`), ...Object.keys(MUSIC)];

const recipe: RecipeModule = {
  list(): AssetJob[] {
    return targets.map((t) => ({ id: t, outputs: [t], key: '' }));
  },
  make(id: string): AssetFiles {
    if (!targets.includes(id)) throw new Error(`no sound ${id}`);
    const file = id.slice(id.lastIndexOf('/') + 1);
    const base = file.slice(0, file.lastIndexOf('.'));
    const samples = MUSIC[id] ? renderSong(MUSIC[id], base) : effect(base);
    return { [id]: file.endsWith('.wav') ? encodeWav(samples) : encodeMp3(samples, MUSIC[id] ? 112 : 96) };
  },
};

export default recipe;
