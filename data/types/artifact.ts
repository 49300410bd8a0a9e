// "artifact.json": the 20 artifacts; position and `index` are the artifact number.
import type { Localised } from './localised.ts';

export const ARTIFACT_TABLE = 'artifact.json';

export type ArtifactRarity = '0' | '1' | '2';

export interface ArtifactRow {
  /** Chooses the effect in a run and the picture "artifact_<index + 1>.png". */
  index: number;
  name: Localised;
  /** May hold line breaks. */
  ability: Localised;
  /** Picks the frame "portrait_<rarity>.png"; does not weigh the draw. */
  rarity: ArtifactRarity;
}

export type ArtifactTable = ArtifactRow[];
