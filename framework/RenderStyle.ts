// The ratios of each render style for a viewport and a design size (pure, so tests can run off the page).

export interface Size {
  width: number;
  height: number;
}

/** The ratios a render style gives for a viewport S and a design size D (pure, for tests). */
export interface StyleResult {
  ratio: number;
  stageSize: { w: number; h: number };
  width: number;
  height: number;
  positionRatio: Size;
  scaleRatio: Size;
}

export function computeRenderStyle(style: string, S: Size, D: Size): StyleResult | null {
  switch (style) {
    case 'fixed': {
      const ratio = Math.min(S.width / D.width, S.height / D.height);
      return {
        ratio,
        stageSize: { w: D.width * ratio, h: D.height * ratio },
        width: D.width,
        height: D.height,
        positionRatio: { width: ratio, height: ratio },
        scaleRatio: { width: ratio, height: ratio },
      };
    }
    case 'fit': {
      const r = { width: S.width / D.width, height: S.height / D.height };
      return { ratio: 1, stageSize: { w: S.width, h: S.height }, width: D.width, height: D.height, positionRatio: r, scaleRatio: { ...r } };
    }
    case 'free':
      return {
        ratio: 1,
        stageSize: { w: S.width, h: S.height },
        width: S.width,
        height: S.height,
        positionRatio: { width: 1, height: 1 },
        scaleRatio: { width: 1, height: 1 },
      };
    default:
      return null;
  }
}
