// The contract between the asset driver (tools/assets/build.ts) and the recipe modules under
// tools/assets/recipes/. Each recipe module is loaded in worker threads by path; it lists its jobs
// cheaply and makes one job's files on request. Everything is deterministic: seeds come from job ids.

/** One output file. `tar:NAME` goes into image.tar under NAME; any other path is relative to source/. */
export type AssetTarget = string;

export interface AssetJob {
  /** Unique across all recipe modules. */
  id: string;
  /** The files this job writes (see AssetTarget). */
  outputs: AssetTarget[];
  /** Changes whenever the job's result would change (recipe version, catalogue row, input texts...). */
  key: string;
}

export type AssetFiles = Record<AssetTarget, Uint8Array | string>;

export interface RecipeModule {
  list(): AssetJob[] | Promise<AssetJob[]>;
  make(id: string): AssetFiles | Promise<AssetFiles>;
}
