// Review page for the built assets (not part of the game): plays any sheet and shows any picture of
// the image archive, plays the sounds and shows the tables. Run `npx vite` and open /tools/assets/dev/.
import { parseTar } from 'nanotar';
import { AnimatedSprite, Application, Assets, Graphics, Rectangle, Texture } from 'pixi.js';

/**
 * The parts of a sheet file the page reads: one rectangle per frame, an optional time for a whole
 * pass in milliseconds, and the file name of the picture.
 */
interface Sheet {
  frames: Record<string, { frame: { x: number; y: number; w: number; h: number } }>;
  data?: { speed?: number };
  meta?: { image?: string };
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Shortens a path to its file name up to the first dot plus the last extension, so
 * "image/hero.v2.png" becomes "hero.png". Sheets, tables and pictures share this form, which lets
 * a sheet find its picture by swapping the extension.
 */
const keyOf = (name: string) => {
  const base = name.slice(name.lastIndexOf('/') + 1);
  return base.slice(0, base.indexOf('.')) + base.slice(base.lastIndexOf('.'));
};

const pictures = new Map<string, Blob>();
const tables = new Map<string, unknown>();
const sheets = new Map<string, Sheet>();
let sounds: string[] = [];
let tab = 'sheets';
let current = '';
let app: Application | null = null;

async function load() {
  const bytes = new Uint8Array(await (await fetch('/source/image/compress/image.tar')).arrayBuffer());
  for (const e of parseTar(bytes)) {
    const key = keyOf(e.name);
    if (key.endsWith('.png')) pictures.set(key, new Blob([e.data as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    else if (key.endsWith('.json')) {
      const v = JSON.parse(e.text);
      // A JSON value with both frames and meta counts as a sheet; any other is listed as a plain
      // table.
      if (v && v.frames && v.meta) sheets.set(key, v as Sheet);
      else tables.set(key, v);
    }
  }
  const files = (await (await fetch('/source/files.json')).json()) as string[];
  sounds = files.filter((f) => /\.(mp3|wav)$/.test(f));
  // Loose pictures are added after the archive's, so one with the same key replaces the archive
  // picture in the map.
  for (const f of files.filter((x) => x.startsWith('image/uncompress/') && x.endsWith('.png')))
    pictures.set(keyOf(f), await (await fetch(`/source/${f}`)).blob());
  $('title').textContent =
    `${sheets.size} sheets, ${pictures.size} pictures, ${sounds.length} sounds, ${tables.size} tables`;
  renderList();
}

/**
 * The entries of the open tab that contain the filter text, ignoring case. A picture is left out
 * when a sheet has the same key: with "hero.json" loaded as a sheet, "hero.png" appears only
 * through that sheet.
 */
function names(): string[] {
  const all =
    tab === 'sheets'
      ? [...sheets.keys()]
      : tab === 'pictures'
        ? [...pictures.keys()].filter((k) => !sheets.has(k.replace('.png', '.json')))
        : tab === 'sounds'
          ? sounds
          : [...tables.keys()];
  const f = $<HTMLInputElement>('filter').value.toLowerCase();
  return all.filter((n) => n.toLowerCase().includes(f)).sort();
}

function renderList() {
  const list = $('list');
  list.replaceChildren(
    ...names().map((n) => {
      const d = document.createElement('div');
      d.textContent = n;
      if (n === current) d.className = 'on';
      d.onclick = () => show(n);
      return d;
    }),
  );
}

/**
 * Selects an entry and redraws the view from nothing. The previous Pixi application must be
 * destroyed first, or its canvas and ticker would outlive the switch.
 */
async function show(name: string) {
  current = name;
  renderList();
  const view = $('view');
  app?.destroy(true);
  app = null;
  view.replaceChildren();
  $('info').textContent = '';
  const zoom = Number($<HTMLInputElement>('zoom').value);
  if (tab === 'pictures') {
    const img = new Image();
    img.src = URL.createObjectURL(pictures.get(name)!);
    await img.decode();
    // Caps the shown width at 2048 pixels: a picture 1024 wide at zoom 4 gets min(4, 2) = 2 and
    // ends at 2048, while one 4096 wide is shrunk by half.
    img.style.width = `${img.naturalWidth * Math.min(zoom, 2048 / img.naturalWidth)}px`;
    view.append(img);
    $('info').textContent = `${name}: ${img.naturalWidth} × ${img.naturalHeight}`;
  } else if (tab === 'sounds') {
    const a = new Audio(`/source/${name}`);
    a.controls = true;
    view.append(a);
    void a.play();
    $('info').textContent = name;
  } else if (tab === 'tables') {
    $('info').textContent = JSON.stringify(tables.get(name), null, 1);
  } else await playSheet(name, zoom);
}

async function playSheet(name: string, zoom: number) {
  const sheet = sheets.get(name)!;
  // The picture with the sheet's own key wins; the name stored in the sheet's meta is only the
  // fallback.
  const blob = pictures.get(name.replace('.json', '.png')) ?? pictures.get(keyOf(sheet.meta?.image ?? ''));
  if (!blob) {
    $('info').textContent = `${name}: no picture`;
    return;
  }
  // A blob URL has no file extension to recognise the type by, so the texture parser is named
  // outright.
  const base = await Assets.load<Texture>({ src: URL.createObjectURL(blob), parser: 'texture' });
  base.source.scaleMode = 'nearest';
  const rects = Object.values(sheet.frames).map((f) => f.frame);
  const frames = rects.map((r) => new Texture({ source: base.source, frame: new Rectangle(r.x, r.y, r.w, r.h) }));
  const w = Math.max(...rects.map((r) => r.w)) * zoom + 40;
  const h = Math.max(...rects.map((r) => r.h)) * zoom + 40;
  app = new Application();
  await app.init({ width: w, height: h, backgroundAlpha: 0 });
  $('view').append(app.canvas);
  const speedBox = $<HTMLInputElement>('speed');
  // A number typed in the box wins, then the sheet's stored speed, then one second. An empty box
  // reads as 0 and so falls through.
  const speed = Number(speedBox.value) || sheet.data?.speed || 1000;
  const anim = new AnimatedSprite(frames);
  anim.anchor.set(0.5, 1);
  // The anchor is the bottom centre, so frames of different heights stand on one line, 20 pixels
  // above the canvas edge.
  anim.position.set(w / 2, h - 20);
  anim.scale.set(zoom);
  // Pixi counts this in frames per tick at 60 ticks a second: 12 frames in 1000 ms give 12 / 1 /
  // 60 = 0.2, which is one full pass a second.
  anim.animationSpeed = frames.length / (speed / 1000) / 60;
  anim.play();
  app.stage.addChild(anim);
  if ($<HTMLInputElement>('grid').checked) {
    const g = new Graphics();
    // Outlines the current frame's rectangle, worked out from the same bottom centre point as the
    // sprite so that the two line up.
    anim.onFrameChange = (i) => {
      g.clear();
      const r = rects[i];
      g.rect(w / 2 - (r.w * zoom) / 2, h - 20 - r.h * zoom, r.w * zoom, r.h * zoom).stroke({
        color: 0xff4040,
        width: 1,
      });
    };
    app.stage.addChild(g);
  }
  $('info').textContent =
    `${name}: ${frames.length} frames, ${speed} ms a pass (${sheet.data?.speed ?? 'none'} stored), picture ${base.width} × ${base.height}\n` +
    rects.map((r, i) => `${i}: ${r.x},${r.y} ${r.w}×${r.h}`).join('  ');
}

for (const b of document.querySelectorAll<HTMLButtonElement>('#tabs button'))
  b.onclick = () => {
    tab = b.dataset.tab!;
    document.querySelectorAll('#tabs button').forEach((x) => x.classList.toggle('on', x === b));
    // Names of one tab mean nothing in another, so the selection is dropped and the boxes below do
    // nothing until an entry is picked.
    current = '';
    renderList();
  };
$('filter').oninput = renderList;
for (const id of ['zoom', 'speed', 'grid']) $(id).onchange = () => current && void show(current);
void load();
