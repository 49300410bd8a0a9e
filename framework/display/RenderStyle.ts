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
      return {
        ratio: 1,
        stageSize: { w: S.width, h: S.height },
        width: D.width,
        height: D.height,
        positionRatio: r,
        scaleRatio: { ...r },
      };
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

/** A rectangle of the game space, in game units from the top-left corner of the design area. */
export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of the game space that the viewport shows: the whole viewport turned into game units, cut to at most
 * `limit` around the centre of the game space (never less than the game space itself). The letterbox of "fixed"
 * begins where the limit ends; with no limit it hugs the design area.
 */
export function visibleArea(
  S: Size,
  r: Pick<StyleResult, 'stageSize' | 'width' | 'height' | 'positionRatio'>,
  limit?: Size | null,
): Area {
  const pw = r.positionRatio.width || 1;
  const ph = r.positionRatio.height || 1;
  const shownW = S.width / pw;
  const shownH = S.height / ph;
  const shownX = -((S.width - r.stageSize.w) / 2) / pw;
  const shownY = -((S.height - r.stageSize.h) / 2) / ph;
  const maxW = Math.max(r.width, limit?.width ?? 0);
  const maxH = Math.max(r.height, limit?.height ?? 0);
  const left = Math.max(shownX, (r.width - maxW) / 2);
  const top = Math.max(shownY, (r.height - maxH) / 2);
  const right = Math.min(shownX + shownW, (r.width + maxW) / 2);
  const bottom = Math.min(shownY + shownH, (r.height + maxH) / 2);
  // (+ 0 turns a negative zero into zero.)
  return { x: left + 0, y: top + 0, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}
