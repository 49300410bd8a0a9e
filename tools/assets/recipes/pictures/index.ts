// Every plain picture of the game (rooms, doors, panels, buttons, icons, items, artifacts), one job
// each. Sheets come from their own recipes.
import type { AssetFiles, AssetJob, RecipeModule } from '../../recipe.ts';
import { allPictures } from './catalogue.ts';

const target = (p: { name: string; loose?: boolean }) =>
  p.loose ? `image/uncompress/${p.name}` : `tar:pictures/${p.name}`;

const recipe: RecipeModule = {
  list(): AssetJob[] {
    return allPictures().map((p) => ({ id: `pictures/${p.name}`, outputs: [target(p)], key: p.key ?? '' }));
  },
  make(id: string): AssetFiles {
    const p = allPictures().find((x) => `pictures/${x.name}` === id);
    if (!p) throw new Error(`no picture ${id}`);
    return { [target(p)]: p.make() };
  },
};

export default recipe;
