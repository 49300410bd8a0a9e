// Texts in Chromium with the game's fonts: outlines, wrap and alignment, multi-style markup with coloured
// runs and pictures, the font-size rule across resizes, and use after destroy.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { TK } from '../index.ts';
import type { Text } from './Text.ts';
import type { motionTextContainers } from './TextMultiStyle.ts';
import { addPicture, bootTK, renderedCanvas, resizeTo } from '../../tests/support/tkBoot.ts';
import { countPixels, isGreen, isRed, isWhite, pointer, tracker, type Pred } from '../../tests/support/display.ts';

/**
 * bootTK is given a scene whose three methods do nothing, so the scene itself puts nothing on
 * screen that the pixel counts could pick up.
 */
class TextScene {
  init() {}
  update() {}
  destroy() {}
}

/**
 * Objects passed through keep are destroyed together in afterEach, so a text of one test does not
 * stay on screen for the pixel counts of the next.
 */
const objects = tracker();
const keep = objects.keep;
const text = (t: unknown, o?: Record<string, unknown>) => keep(new TK.Text(t, o) as Text);
/**
 * The cast checks nothing at run time. It holds for a text whose isMultiStyle is true; the tests
 * of plain texts read the same pSprite as a renderer text with a style.
 */
const ms = (t: Text) => t.pSprite as unknown as motionTextContainers;
/**
 * The lengths as the renderer holds them, already multiplied by the length scale, unlike t.style,
 * which reads back game units. toRendererStyle gives null for the stroke when the thickness is 0,
 * hence the nullable field.
 */
type PixiStyle = {
  wordWrapWidth: number;
  lineHeight: number;
  leading: number;
  letterSpacing: number;
  padding: number;
  stroke?: { width: number } | null;
  dropShadow?: { distance: number; blur: number } | null;
};

/** Loads a font of the game under its family name; false when the asset is not built. */
async function loadFont(family: string): Promise<boolean> {
  // A rejected fetch or a font that cannot be decoded also ends in false, so the setup goes on and
  // the first test reports the missing font through fontsLoaded.
  try {
    const res = await fetch(`/source/font/${family}.woff`);
    // fetch resolves for a 404 as well, so the status has to be looked at before the body is taken
    // for a font.
    if (!res.ok) return false;
    const face = new FontFace(family, await res.arrayBuffer());
    await face.load();
    // A loaded FontFace is not used for drawing until it is in document.fonts; before that, a text
    // naming the family would be measured and drawn in a fallback face.
    document.fonts.add(face);
    return true;
  } catch {
    return false;
  }
}

let fontsLoaded = false;
beforeAll(async () => {
  await bootTK(new TextScene());
  // The tests call TK._render() themselves at the points where they need current positions.
  TK.setPause(true);
  fontsLoaded = (await loadFont('Pixellari')) && (await loadFont('HangeulNuri'));
  // The sizes matter to the picture test: the coin is 30 wide, so scale 2 must give 60, and the
  // other picture, at 500, is wider than that test's wrap width of 200.
  addPicture('coin.png', 30, 30, '#ffff00');
  addPicture('wide.png', 500, 20, '#00ff00');
});
afterEach(async () => {
  // The texts go first, so the resize that follows has none of them left to rescale.
  objects.destroyAll();
  // At this size the screen ratio is 1 and game units equal page pixels; tests that count pixels
  // or compare plain sizes start from that.
  await resizeTo(1420, 810);
});

describe('plain texts', () => {
  test('draw in the loaded font with an outline; the style reads back the game values and the record keeps them', () => {
    expect(fontsLoaded).toBe(true);
    const opts = {
      x: 400,
      y: 200,
      fontFamily: 'Pixellari',
      fontSize: 60,
      fill: 0xffffff,
      stroke: 0xff0000,
      strokeThickness: 8,
    };
    const t = text('HELLO', opts);
    expect(t.isMultiStyle).toBe(false);
    // The area is x, y, width and height: 250 to 550 across and 150 to 250 down, around the text
    // centred at (400, 200).
    expect(countPixels(250, 150, 300, 100, isRed)).toBeGreaterThan(300);
    expect(countPixels(250, 150, 300, 100, isWhite)).toBeGreaterThan(300);
    // These are the game's names and values, not the renderer's grouped stroke record. dropShadow
    // was not given and reads its default, false.
    expect([t.style.stroke, t.style.strokeThickness, t.style.fill, t.style.fontFamily, t.style.dropShadow]).toEqual([
      0xff0000,
      8,
      0xffffff,
      'Pixellari',
      false,
    ]);
    expect(opts).toMatchObject({ stroke: 0xff0000, strokeThickness: 8 });
    // Defaults must not be written into the caller's options, which may be used for another text.
    expect(Object.keys(opts)).not.toContain('dropShadow');
    // The face is really the game's font: another family measures otherwise.
    const serif = text('HELLO', { fontFamily: 'serif', fontSize: 60 });
    expect(Math.abs(serif.width - t.width)).toBeGreaterThan(5);
  });

  test('wrap and alignment of the renderer text; a colour list draws a vertical gradient, a drop shadow its colour', () => {
    const t = text('one two three four five', {
      x: 710,
      y: 300,
      fontFamily: 'Pixellari',
      fontSize: 40,
      fill: [0xff0000, 0x0000ff],
      wordWrap: true,
      wordWrapWidth: 200,
      align: 'center',
    });
    // The same words without a wrap width give the height of one line; more than twice that means
    // the other text really wrapped.
    const single = text('one two three four five', { fontFamily: 'Pixellari', fontSize: 40 });
    expect(t.height).toBeGreaterThan(single.height * 2);
    // The wrap width of 200 plus 10 units of slack.
    expect(t.width).toBeLessThanOrEqual(210);
    // A gradient has few pixels of pure colour, so these compare channels. (180, 0, 75) counts as
    // reddish, since 180 is above 75 * 1.5 = 112.5, while the midpoint (128, 0, 128) is neither
    // reddish nor bluish.
    const reddish: Pred = (r, _g, b) => r > 120 && r > b * 1.5;
    const bluish: Pred = (r, _g, b) => b > 120 && b > r * 1.5;
    expect(countPixels(600, 200, 220, 200, reddish)).toBeGreaterThan(20);
    expect(countPixels(600, 200, 220, 200, bluish)).toBeGreaterThan(20);
    // The renderer works with a gradient, but the style still reads back the list that was given.
    expect(t.style.fill).toEqual([0xff0000, 0x0000ff]);
    text('SHADOW', {
      x: 710,
      y: 600,
      fontFamily: 'Pixellari',
      fontSize: 60,
      fill: 0xffffff,
      dropShadow: true,
      dropShadowColor: 0x00ff00,
    });
    expect(countPixels(560, 550, 300, 100, isGreen)).toBeGreaterThan(50);
  });

  test('an absent text is the empty text; a number shows its digits; newlines alone stay plain', () => {
    const empty = text(undefined);
    expect([empty.text, empty.isMultiStyle]).toEqual(['', false]);
    const n = text(12);
    expect(n.text).toBe('12');
    expect(n.width).toBeGreaterThan(0);
    expect(text('a\nb').isMultiStyle).toBe(false);
    // The space before the bar keeps this from being read as a tag, so the braces stay part of the
    // visible text. {n-0} below is a tag even though its number is 0.
    const spaced = text('{s-red |deleted}');
    expect([spaced.isMultiStyle, spaced.text]).toEqual([false, '{s-red |deleted}']);
    expect(text('{n-0}').isMultiStyle).toBe(true);
  });

  test('the font family comes from the option, else the theme, else the class-wide default', () => {
    TK.Theme.add('titleFont', { fontFamily: 'HangeulNuri', fill: 0xffffff });
    // The default is shared by the whole class, so it is put back at the end for the tests that
    // follow.
    const before = TK.Text.fontFamily;
    TK.Text.fontFamily = 'Pixellari';
    expect(text('a', { fontFamily: 'serif', theme: 'titleFont' }).style.fontFamily).toBe('serif');
    expect(text('a', { theme: 'titleFont' }).style.fontFamily).toBe('HangeulNuri');
    expect(text('a').style.fontFamily).toBe('Pixellari');
    TK.Text.fontFamily = '';
    // The empty family reads back as it is; the sans-serif that toRendererStyle adds is for the
    // renderer and does not appear in the game style.
    expect(text('a').style.fontFamily).toBe('');
    TK.Text.fontFamily = before;
  });

  test('the font follows the screen ratio; the logical size reads back; under a sprite it stays', async () => {
    // The texts are made at half size on purpose: the renderer font is later measured against the
    // ratio at which a text was made, here 0.5.
    await resizeTo(710, 405);
    const t = text('Size', { x: 300, y: 200, fontSize: 20 });
    const holder = keep(new TK.Sprite(null, { x: 600, y: 200 }));
    const child = new TK.Text('Size', { attach: holder, fontSize: 20 }) as Text;
    // Remembered to show that the resize changes the font size and leaves the node's scale alone;
    // changing both would count the ratio twice.
    const scaleBefore = t._getNode().scale.x;
    await resizeTo(1065, 608);
    t.style.fontSize = 30;
    child.style.fontSize = 30;
    const px = (x: Text) => (x.pSprite as unknown as { style: { fontSize: number } }).style.fontSize;
    // The logical 30 times the current ratio 0.75 over the build ratio 0.5 gives 45. The style
    // itself still reads 30.
    expect(px(t)).toBeCloseTo(45, 6);
    expect(t.style.fontSize).toBe(30);
    expect(t._getNode().scale.x).toBe(scaleBefore);
    // A text under a sprite takes the written size as it is, without the factor of 1.5 that the
    // free text gets.
    expect(px(child)).toBe(30);
    // A resize re-applies the logical size at the new ratio.
    await resizeTo(1420, 810);
    // 30 * 1 / 0.5 = 60, although nothing was written to the style since the last resize.
    expect(px(t)).toBeCloseTo(60, 6);
  });

  test("a replaced style is the given record from then on; another text's style copies its values; a non-record is refused", async () => {
    const px = (x: Text) => (x.pSprite as unknown as { style: { fontSize: number; fill: unknown } }).style;
    const t = text('Swap', { x: 300, y: 500, fontSize: 20 });
    const w = t.width;
    const r = { fontSize: 50, fill: 0xff0000 };
    t.style = r;
    // Identity, not equality: the text keeps the caller's own object, so the accessor object is
    // gone from this text.
    expect(t.style).toBe(r);
    expect(px(t).fontSize).toBe(50);
    // The font grows from 20 to 50, a factor of 2.5, so a factor of 2 leaves room for rounding of
    // the glyph widths.
    expect(t.width).toBeGreaterThan(w * 2);
    // Writes go to the record alone; a resize no longer reaches the renderer font.
    t.style.fontSize = 10;
    await resizeTo(710, 405);
    // Neither the 10 written to the record nor the halved ratio arrives at the renderer; 50 is
    // what the assignment itself set.
    expect(px(t).fontSize).toBe(50);

    const model = text('Model', { fontSize: 33, fill: 0x00ff00 });
    const copy = text('Copy', { fontSize: 12 });
    // model.style is an accessor object whose names sit on the prototype. pickStyle walks
    // inherited names for this case; a copy of own properties would find no style names there.
    copy.style = model.style;
    expect(px(copy).fontSize).toBe(33);

    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const plain = text('Kept', { fontSize: 20 });
    const accessors = plain.style;
    // The cast gets null past the type checker, as untyped game code could. The refusal logs one
    // error and leaves the accessor object in place.
    (plain as unknown as { style: unknown }).style = null;
    expect(err).toHaveBeenCalledTimes(1);
    expect(plain.style).toBe(accessors);
    // A resize goes through the texts' styles again, so a null that had been stored would fail
    // here.
    await expect(resizeTo(1420, 810)).resolves.not.toThrow();
    expect(plain.style.fontSize).toBe(20);
  });

  test('writing text keeps the scale; width is the new measure at unit scale', () => {
    // The scale is not 1, so a text write that reset it would show below. Three times as many
    // letters must more than double the width.
    const t = text('ab', { scale: 2, fontSize: 30 });
    const w = t.width;
    t.text = 'abcdef';
    expect(t.scale.x).toBe(2);
    expect(t.width).toBeGreaterThan(w * 2);
  });

  test('a destroyed text takes writes and reads without failing', () => {
    // Made without keep, since the test destroys both texts itself. One is plain and one
    // multi-style, because their pSprite objects differ: a renderer text and a container of boxes.
    const t = new TK.Text('gone', { fontSize: 30 }) as Text;
    const m = new TK.Text('gone {s-red|too}', { multiStyle: { red: { fill: 'red' } } }) as Text;
    t.destroy();
    m.destroy();
    for (const x of [t, m]) {
      expect(() => {
        x.text = 'again';
        x.style.fill = 'red';
        x.style.fontSize = 12;
        x.x = 5;
        x.scale = 2;
        x.alpha = 0.5;
        x.visible = false;
        x.tint = 0xff0000;
        x.destroy();
      }).not.toThrow();
      // The style still takes values after destroy: the 12 written above reads back, though there
      // is nothing left to draw with it.
      expect(x.style.fontSize).toBe(12);
    }
    expect(t.text).toBe('again');
  });
});

describe('multi-style texts', () => {
  test('"{s-red|...}" draws the run in red among white text, in the game font', () => {
    const t = text('The data is {s-red|deleted}.', {
      x: 710,
      y: 300,
      fontFamily: 'Pixellari',
      fontSize: 40,
      fill: 0xffffff,
      stroke: 0x000000,
      strokeThickness: 2,
      multiStyle: { red: { fill: 0xff0000 } },
    });
    expect(t.isMultiStyle).toBe(true);
    const c = ms(t);
    // Text outside braces gets the tag "default", and a tagged run keeps its full tag, "s-red".
    // The space at the end of the first run stays in its value, since it separates the two words
    // on screen.
    expect(c._dataTxt.map((r) => [r.type, r.value, r.tag])).toEqual([
      ['txt', 'The data is ', 'default'],
      ['txt', 'deleted', 's-red'],
      ['txt', '.', 'default'],
    ]);
    const [a, red] = c._dataTxt;
    // Positions in the records count from the left edge of the block, and the block is centred on
    // x = 710, so its left edge is 710 minus half the block width.
    const redX = 710 - c.defaultWidth! / 2 + red.xPos;
    const redW = (c._childTexts[1] as unknown as { width: number }).width;
    expect(countPixels(redX, 280, redW, 40, isRed)).toBeGreaterThan(100);
    // Not one white pixel may lie in the strip of the red run; a run placed too far left or right
    // would let its neighbours in.
    expect(countPixels(redX, 280, redW, 40, isWhite)).toBe(0);
    expect(countPixels(710 - c.defaultWidth! / 2, 280, red.xPos - a.xPos, 40, isWhite)).toBeGreaterThan(100);
    // The style map took the top-level names apart: layout in global, the rest in default.
    expect(t.style.fontSize).toBe(40);
  });

  test('wraps by words within the wrap width and centres the lines; the block is centred on the position', () => {
    const t = text('alpha beta gamma delta epsilon {s-red|zeta eta theta}', {
      x: 710,
      y: 400,
      fontFamily: 'Pixellari',
      fontSize: 30,
      fill: 0xffffff,
      wordWrap: true,
      wordWrapWidth: 300,
      align: 'center',
      multiStyle: { red: { fill: 0xff0000 } },
    });
    const c = ms(t);
    // With a single line the checks below would say little about wrapping, so a second line is
    // required first.
    expect(c._dataLine.length).toBeGreaterThan(1);
    for (const l of c._dataLine) expect(l.width).toBeLessThanOrEqual(300);
    for (const l of c._dataLine) {
      // A line lists its members as indexes into _dataTxt, in order, so the first one gives the
      // left end of the line.
      const first = c._dataTxt[l.txtID[0]];
      expect(first.xPos).toBeCloseTo((300 - l.width) / 2, 6);
    }
    const block = { w: c.defaultWidth!, h: c.defaultHeight! };
    expect(block.h).toBeCloseTo(
      c._dataLine.reduce((s, l) => s + l.height, 0),
      6,
    );
    // The offset of the inner container is set by its dock, which is placed during a render;
    // before this call the two positions need not be current.
    TK._render();
    expect(c.txtChildContainer.x).toBeCloseTo(-block.w / 2, 6);
    expect(c.txtChildContainer.y).toBeCloseTo(-block.h / 2, 6);
    // Layout names are moved to the style map's global entry, so the text's own style no longer
    // has this one, and it does not fall back to the default of 100 either.
    expect(t.style.wordWrapWidth).toBeUndefined();
  });

  test('a picture sits in the line; one wider than the wrap width gets a line of its own without a dialog', () => {
    // The overflow handler of the layout calls confirm, which would open a real dialog in the
    // browser and hold up the run. The mock also records whether it was reached.
    const confirm = vi.spyOn(window, 'confirm').mockImplementation(() => true);
    const t = text('ab {i-coin|coin.png|c1} cd {i-wide|wide.png}.', {
      fontSize: 30,
      wordWrap: true,
      wordWrapWidth: 200,
      fill: 0xffffff,
      multiStyle: { coin: { scale: 2, y: 3 } },
    });
    const c = ms(t);
    const coin = c._dataTxt[1];
    // The tag's parts are style, picture and label, so the name is "c1". The style's y becomes the
    // record's yPos and shifts the picture within its line.
    expect([coin.type, coin.name, coin.line, coin.yPos]).toEqual(['icon', 'c1', 0, 3]);
    expect((c._childTexts[1] as unknown as { width: number }).width).toBe(60);
    const wide = c._dataTxt.find((r) => r.value === 'wide.png')!;
    expect(wide.xPos).toBe(0);
    // The text with the coin, the wide picture alone, and the full stop after it.
    expect(c._dataLine.length).toBe(3);
    expect(confirm).not.toHaveBeenCalled();
    confirm.mockRestore();
  });

  test('a resize rescales runs, pictures and positions from the build layout', async () => {
    const t = text('Go {i-coin|coin.png} now\n{s-red|red}', {
      x: 300,
      y: 300,
      fontSize: 20,
      fill: 0xffffff,
      multiStyle: { red: { fill: 0xff0000, fontSize: 30 } },
    });
    const c = ms(t);
    // The build positions are read before the resize; the boxes move afterwards, and each is
    // compared with its build position times the factor.
    const xs = c._dataTxt.map((r) => r.xPos);
    await resizeTo(710, 405);
    const boxes = c._childTexts as unknown as Array<{
      x: number;
      y: number;
      scale: { x: number };
      style?: { fontSize: number };
    }>;
    expect(boxes[0].style!.fontSize).toBeCloseTo(10, 6);
    // The tag names a style that the map does not have, so the picture starts from scale 1 and
    // ends at 0.5.
    expect(boxes[1].scale.x).toBeCloseTo(0.5, 6);
    expect(boxes[2].x).toBeCloseTo(xs[2] * 0.5, 6);
    // Searched by tag, because the line break is a record of its own and shifts the indexes of
    // what follows.
    const red = c._dataTxt.findIndex((r) => r.tag === 's-red');
    // The run's own size of 30 is halved to 15; it stays half as large again as the default run,
    // which is now 10.
    expect(boxes[red].style!.fontSize).toBeCloseTo(15, 6);
    // Line widths are measured again after the rescale, and the block is as wide as its widest
    // line.
    expect(c.defaultWidth).toBeCloseTo(Math.max(...c._dataLine.map((l) => l.width)), 6);
    expect(t.style.fontSize).toBe(20);
  });

  test('a handler in a style record gets pointer events of its part, with the label', () => {
    const got: unknown[] = [];
    const t = text('tap {s-link|here|go} now', {
      x: 710,
      y: 600,
      fontSize: 40,
      fill: 0xffffff,
      multiStyle: {
        link: { fill: 0x00ffff, pointerdown: (e: { target: { name: unknown } }) => got.push(e.target.name) },
      },
    });
    const c = ms(t);
    const box = c._childTexts[1] as unknown as {
      getGlobalPosition(): { x: number; y: number };
      width: number;
      height: number;
    };
    // Without a render the block might not be centred yet, and the pointer would aim at the wrong
    // place.
    TK._render();
    const g = box.getGlobalPosition(); // at the design size, page pixels are game units
    // A box's position is its top left corner, so half its size is added to hit the middle.
    pointer('pointerdown', g.x + box.width / 2, g.y + box.height / 2);
    pointer('pointerup', g.x + box.width / 2, g.y + box.height / 2);
    // One entry: the record has a handler for pointerdown, not for pointerup. "go" is the third
    // part of the tag, which _makeBox puts on the box as its name.
    expect(got).toEqual(['go']);
  });

  test('writing fill or text changes nothing on screen; the values read back', () => {
    const t = text('keep {s-red|this}', { fontSize: 30, multiStyle: { red: { fill: 'red' } } });
    const before = ms(t)._childTexts.length;
    // The boxes are built once from the text given at the start, and text stays undefined until
    // something is written to it.
    expect(t.text).toBeUndefined();
    t.style.fill = 0x00ff00;
    t.text = 'other';
    expect([t.style.fill, t.text]).toEqual([0x00ff00, 'other']);
    // The writes are recorded but start no new layout, so the number of boxes stays the same.
    expect(ms(t)._childTexts.length).toBe(before);
  });

  test('destroying the text destroys its boxes, but not the pictures they show', () => {
    const t = new TK.Text('a {i-coin|coin.png} b\n{n-4}{s-red|c}', {
      fontSize: 30,
      multiStyle: { red: { fill: 'red' } },
    }) as Text;
    const c = ms(t);
    // Collected before the destroy, so the test holds its own references to the boxes and the
    // inner container afterwards.
    const boxes = [...c._childTexts, c.txtChildContainer];
    expect(boxes.length).toBeGreaterThan(5);
    t.destroy();
    expect(boxes.filter((b) => !b.destroyed)).toEqual([]);
    // The picture is shared through TK.resource. Destroying it with one text would blank the other
    // sprites that show it.
    expect((TK.resource!['coin.png'] as { destroyed: boolean }).destroyed).toBe(false);
    // A second destroy returns at once, as the container checks its destroyed flag first.
    expect(() => ms(t).destroy()).not.toThrow();
  });

  test('a theme map merges into the given map entry by entry; the caller keeps its record and map', () => {
    TK.Theme.add('warn', {
      fill: 0xffffff,
      multiStyle: { red: { fill: 'red', fontWeight: 'bold' }, yellow: { fill: 'yellow' } },
    });
    const map = { red: { fill: 0xff0000 } } as Record<string, Record<string, unknown>>;
    const opts = { theme: 'warn', multiStyle: map, fontSize: 24, wordWrap: true };
    const t = text('{s-red|a}{s-yellow|b}', opts);
    const used = ms(t)._style as Record<string, Record<string, unknown>>;
    // Four sources meet in one entry: the fill is the given map's and beats the theme's, the
    // weight comes from the theme, and wordWrap and fontSize come from the top level of the
    // options.
    expect(used.red).toMatchObject({ fill: 0xff0000, fontWeight: 'bold', wordWrap: true, fontSize: 24 });
    expect(used.yellow).toMatchObject({ fill: 'yellow' });
    expect(used.global).toEqual({ wordWrap: true });
    // The run refers to the map's own entry, not to a copy of it.
    expect(ms(t)._dataTxt[1].style).toBe(used.yellow);
    // The merged entry has more names than this one, so the merge must have worked on copies. A
    // map shared by several texts would otherwise collect names from each of them.
    expect(map).toEqual({ red: { fill: 0xff0000 } });
    expect(opts).toEqual({ theme: 'warn', multiStyle: map, fontSize: 24, wordWrap: true });
    expect(text('plain', { theme: 'warn' }).style.fill).toBe(0xffffff);
  });
});

describe('texts across resizes', () => {
  /** The drawn size of a text in page pixels. */
  const drawn = (t: Text) => {
    // Rendering first brings the position and scale up to date, so the bounds are those on screen.
    TK._render();
    const b = t._getNode().getBounds();
    return { w: b.width, h: b.height };
  };
  const near = (a: { w: number; h: number }, b: { w: number; h: number }, tol = 1.5) => {
    // With 0 digits, toBeCloseTo accepts a difference below 0.5.
    expect(a.w).toBeCloseTo(b.w, 0);
    expect(Math.abs(a.w - b.w)).toBeLessThanOrEqual(tol);
    expect(Math.abs(a.h - b.h)).toBeLessThanOrEqual(tol);
  };
  /** The ink of a text: the sum of its drawn brightness, which does not depend on where its pixels fall. */
  const ink = (t: Text) => {
    const ctx = renderedCanvas();
    const b = t._getNode().getBounds();
    // Bounds are in page pixels, but the canvas holds resolution times as many, so the area read
    // is scaled up, with a margin of 2 pixels on each side for soft edges.
    const r = TK.Screen.resolution;
    const d = ctx.getImageData(
      Math.floor(b.x * r) - 2,
      Math.floor(b.y * r) - 2,
      Math.ceil(b.width * r) + 4,
      Math.ceil(b.height * r) + 4,
    ).data;
    let sum = 0;
    // Four bytes per pixel, of which the red one is read. That is enough for white text: a full
    // white pixel adds 1 and a half-bright edge pixel about 0.5.
    for (let i = 0; i < d.length; i += 4) sum += d[i] / 255;
    return sum;
  };

  test('a scale written after resizes gives the size of a text made fresh at the current ratio', async () => {
    const opts = { x: 400, y: 300, fontFamily: 'Pixellari', fontSize: 40, fill: 0xffffff };
    const t = text('Hello', opts);
    const atOne = drawn(t);
    for (const [w, h] of [
      [710, 405],
      [1065, 608],
      [710, 405],
    ]) {
      // The list comes back to 710 by 405 after a larger size, so an error that builds up from one
      // resize to the next would show on the third pass.
      await resizeTo(w, h);
      // Placed 600 units to the right, so the two texts do not overlap and each ink sum counts one
      // text.
      const fresh = text('Hello', { ...opts, x: 1000 });
      const f = drawn(fresh);
      // After the resize alone, and after each later scale write (a tween, a pop-up).
      near(drawn(t), f);
      // The written scale is in game terms. It must not replace the part that comes from the
      // screen ratio, or the text would jump in size here.
      t.scale = 1;
      near(drawn(t), f);
      expect(Math.abs(ink(t) - ink(fresh))).toBeLessThanOrEqual(ink(fresh) * 0.1);
      t.scale = 2;
      fresh.scale = 2;
      // The tolerance is doubled along with the scale, from 1.5 to 3.
      near(drawn(t), drawn(fresh), 3);
      t.scale = { x: -1, y: 1 };
      // A mirrored text takes up the same area, so it is compared with the unmirrored one.
      near(drawn(t), f);
      t.scale = 1;
      fresh.destroy();
    }
    // The last pass ended at half size, so the width is half of what was drawn at the start.
    expect(drawn(t).w).toBeCloseTo(atOne.w * 0.5, 0);
  });

  test.each([
    ['the wrap width', { wordWrap: true, wordWrapWidth: 200 }, (s: PixiStyle) => s.wordWrapWidth, 200],
    ['the outline', { stroke: 0xff0000, strokeThickness: 8 }, (s: PixiStyle) => s.stroke?.width, 8],
    [
      'the shadow distance and blur',
      { dropShadow: true, dropShadowDistance: 10, dropShadowBlur: 4 },
      (s: PixiStyle) => (s.dropShadow ? s.dropShadow.distance + s.dropShadow.blur : 0),
      14,
    ],
    [
      'the line height, leading, spacing and padding',
      { lineHeight: 50, leading: 6, letterSpacing: 4, padding: 2 },
      (s: PixiStyle) => s.lineHeight + s.leading + s.letterSpacing + s.padding,
      62,
    ],
  ])('%s follows the ratio like the font size, also written after a resize', async (_n, style, length, given) => {
    const opts = { x: 500, y: 400, fontFamily: 'Pixellari', fontSize: 40, fill: 0xffffff, ...style };
    const words = 'one two three four five six';
    const t = text(words, opts);
    const px = () => t.pSprite as unknown as { style: PixiStyle };
    // The text is made at ratio 1, so the renderer holds the lengths as given. Rows with several
    // lengths compare their sum: 10 + 4 = 14 for the shadow, 50 + 6 + 4 + 2 = 62 for the spacing.
    expect(length(px().style)).toBeCloseTo(given, 6);
    await resizeTo(710, 405);
    expect(length(px().style)).toBeCloseTo(given / 2, 6);
    const fresh = text(words, { ...opts, x: 1000 });
    near(drawn(t), drawn(fresh), 2);
    // A style length written at this ratio is in game units too; it holds across the resize back.
    const [name, value] = Object.entries(style).find(([, v]) => typeof v === 'number')!;
    // For the first row this writes a wrap width of 200 while the ratio is 0.5. The renderer must
    // then hold 100, and 200 again once the window is back at full size.
    (t.style as unknown as Record<string, number>)[name] = value as number;
    expect(length(px().style)).toBeCloseTo(given / 2, 6);
    await resizeTo(1420, 810);
    expect(length(px().style)).toBeCloseTo(given, 6);
    const back = text(words, opts);
    near(drawn(t), drawn(back), 2);
  });

  test.each([
    ['a plain text', 'Language name', {}],
    ['a multi-style text', 'Connect To Server : {s-yellow|GAME 1}', { multiStyle: { yellow: { fill: 0xfcd734 } } }],
  ])(
    '%s reads its width and height in game units after resizes, after a new text and a width written',
    async (_n, words, style) => {
      const opts = { x: 400, y: 300, fontFamily: 'Pixellari', fontSize: 40, fill: 0xffffff, ...style };
      const t = text(words, opts);
      // Measured at ratio 1 and used as the reference for every window size below, since game
      // units should not depend on the window.
      const made = { w: t.width, h: t.height };
      const same = (a: { w: number; h: number }, b: { w: number; h: number }) => {
        // Glyph widths are not exactly proportional to the font size, so 4 percent plus 2 units
        // are allowed: 10 units for a width of 200.
        expect(Math.abs(a.w - b.w), `width ${a.w} against ${b.w}`).toBeLessThanOrEqual(0.04 * b.w + 2);
        expect(Math.abs(a.h - b.h), `height ${a.h} against ${b.h}`).toBeLessThanOrEqual(0.04 * b.h + 2);
      };
      for (const [w, h] of [
        [710, 405],
        [1065, 608],
        [844, 390],
      ]) {
        // The last size, 844 by 390, also has a different aspect from 1420 by 810, so the two
        // sides do not shrink by the same factor.
        await resizeTo(w, h);
        same({ w: t.width, h: t.height }, made);
        const fresh = text(words, opts);
        same({ w: t.width, h: t.height }, { w: fresh.width, h: fresh.height });
        fresh.destroy();
      }
      // A multi-style text keeps its first layout when its text is written, so this part applies
      // to the plain row.
      if (!('multiStyle' in style)) {
        // A text written at this ratio measures as one made fresh with it.
        t.text = 'A longer language name';
        const fresh = text('A longer language name', opts);
        same({ w: t.width, h: t.height }, { w: fresh.width, h: fresh.height });
      }
      // A width written now is drawn at that many game units.
      t.width = 300;
      TK._render();
      // Page pixels divided by the ratio give game units, which must be the 300 just written.
      expect(t._getNode().getBounds().width / TK.Screen.ratio).toBeCloseTo(300, 0);
      expect(t.width).toBe(300);
    },
  );

  test('a wrapped multi-style text made at ratio 0.5 keeps its lines apart after the resize back', async () => {
    // The resize comes before the text is made, so the layout is built at the small ratio and
    // going back scales it up by 2.
    await resizeTo(710, 405);
    const opts = {
      x: 710,
      y: 400,
      fontFamily: 'Pixellari',
      fontSize: 30,
      fill: 0xffffff,
      wordWrap: true,
      wordWrapWidth: 180,
      align: 'center',
      multiStyle: { red: { fill: 0xff0000, strokeThickness: 4, stroke: 0x000000 } },
    };
    const t = text('Start {s-red|one two three four five six seven eight nine ten} end', opts);
    const c = ms(t);
    const boxes = c._childTexts as unknown as Array<{ y: number; height: number; width: number; style?: PixiStyle }>;
    // Plain numbers copied before the resize; reading the boxes later would give the new heights.
    const built = boxes.map((b) => b.height);
    expect(c._dataLine.length).toBeGreaterThan(2);
    await resizeTo(1420, 810);
    c._dataTxt.forEach((rec, i) => {
      if (rec.type !== 'txt') return;
      // Each run is as tall as it was laid out, at twice the size: its own wrap and outline scaled with it.
      expect(Math.abs(boxes[i].height - built[i] * 2)).toBeLessThanOrEqual(built[i] * 0.2);
      // Twice the given 180 and 4. If a run's own wrap width stayed at 180 while its font doubled,
      // the renderer would break the run again and make it taller than its line.
      if (rec.tag === 's-red') expect([boxes[i].style!.wordWrapWidth, boxes[i].style!.stroke?.width]).toEqual([360, 8]);
    });
    // No box reaches into the next line.
    for (let line = 0; line + 1 < c._dataLine.length; line++) {
      // Each line is judged by its lowest edge and the next by its highest, over all their
      // members, since runs of one line can differ in height.
      const bottom = Math.max(...c._dataLine[line].txtID.map((id) => boxes[id].y + boxes[id].height));
      const nextTop = Math.min(...c._dataLine[line + 1].txtID.map((id) => boxes[id].y));
      expect(bottom).toBeLessThanOrEqual(nextTop + 0.5);
    }
    // The rescaled text must also match one laid out from scratch at the full ratio, not just be
    // free of overlaps.
    near(
      drawn(t),
      drawn(
        text('Start {s-red|one two three four five six seven eight nine ten} end', {
          ...opts,
          multiStyle: { red: { fill: 0xff0000, strokeThickness: 4, stroke: 0x000000 } },
        }),
      ),
      6,
    );
  });
});

test('fonts, outlines, wrap and markup, as the screenshot shows them', async () => {
  const title = text('MOLTIX', {
    x: 710,
    y: 120,
    fontFamily: 'Pixellari',
    fontSize: 90,
    fill: 0xffffff,
    stroke: 0x3a1c00,
    strokeThickness: 10,
  });
  const markup = text('The data is {s-red|deleted}. Are you {s-yellow|sure}?', {
    x: 710,
    y: 300,
    fontFamily: 'Pixellari',
    fontSize: 40,
    fill: 0xffffff,
    wordWrap: true,
    wordWrapWidth: 500,
    align: 'center',
    multiStyle: { red: { fill: 0xff3030 }, yellow: { fill: 0xffe040 } },
  });
  const korean = text('데이터가 {s-red|삭제}됩니다 네트워크를 확인해 주세요', {
    x: 710,
    y: 480,
    fontFamily: 'HangeulNuri',
    fontSize: 36,
    fill: 0xffffff,
    wordWrap: true,
    wordWrapWidth: 300,
    align: 'center',
    multiStyle: { red: { fill: 0xff3030 } },
  });
  const left = text('left aligned lines wrap here', {
    x: 300,
    y: 650,
    fontFamily: 'Pixellari',
    fontSize: 30,
    fill: [0xffffff, 0x3080ff],
    wordWrap: true,
    wordWrapWidth: 260,
    align: 'left',
  });
  TK._render();
  await page.screenshot({ path: '__screenshots__/text.png' });
  TK._render();
  // A text's position is its centre, so half the size is taken off to get the corner. Using game
  // units as canvas positions works because the window is at its design size here.
  const box = (t: Text, pred: Pred) => countPixels(t.x - t.width / 2, t.y - t.height / 2, t.width, t.height, pred);
  // The outline colour 0x3a1c00 is (58, 28, 0), in the middle of these ranges; the black
  // background fails on red.
  const isOutline: Pred = (r, g, b) => r > 30 && r < 90 && g > 10 && g < 50 && b < 25;
  const isYellow: Pred = (r, g, b) => r > 220 && g > 190 && b < 110;
  // Both ends of the gradient count as lit: white adds up to 765, and the blue 0x3080ff to 48 +
  // 128 + 255 = 431.
  const isLit: Pred = (r, g, b) => r + g + b > 300;
  // The title: white letters in their dark brown outline.
  expect([box(title, isWhite), box(title, isOutline)].map((n) => n > 500)).toEqual([true, true]);
  // The markup: white words with a red and a yellow run, wrapped to more than one line within 500 units.
  expect([box(markup, isWhite) > 300, box(markup, isRed) > 100, box(markup, isYellow) > 50]).toEqual([
    true,
    true,
    true,
  ]);
  expect(ms(markup)._dataLine.length).toBeGreaterThan(1);
  expect(markup.width).toBeLessThanOrEqual(500);
  // Korean in its own font: drawn glyphs, white with the red run.
  expect([box(korean, isWhite) > 300, box(korean, isRed) > 50]).toEqual([true, true]);
  // Left-aligned: both lines start at the block's left edge; the shorter second one ends well before its right.
  const [x0, y0, w, h] = [left.x - left.width / 2, left.y - left.height / 2, left.width, left.height];
  // A strip 20 units wide and half the block high covers one end of one of the two lines.
  const strip = (x: number, y: number) => countPixels(x, y, 20, h / 2, isLit) > 10;
  // In order: first line left, second line left, first line right, second line right. Centred or
  // right-aligned text would change the second or the last value.
  expect([strip(x0, y0), strip(x0, y0 + h / 2), strip(x0 + w - 20, y0), strip(x0 + w - 20, y0 + h / 2)]).toEqual([
    true,
    true,
    true,
    false,
  ]);
});
