// Regenerates the app's pictures in assets/: `node scripts/make-assets.mjs`.
// Shapes are signed distance functions, so every edge is anti-aliased without supersampling.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const PRIMARY = '#FF3008';
const SECONDARY = '#28324B';
const WHITE = '#FFFFFF';
const MIST = '#EEF0F5';

function rgba(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

class Canvas {
  constructor(width, height, background) {
    this.png = new PNG({ width, height });
    this.width = width;
    this.height = height;
    this.png.data.fill(0);
    if (background) this.rect(0, 0, width, height, background);
  }

  // Source-over blending in straight alpha.
  blend(x, y, [r, g, b, a], coverage) {
    const alpha = a * coverage;
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    const da = d[i + 3] / 255;
    const oa = alpha + da * (1 - alpha);
    const mix = (src, dst) => Math.round((src * alpha + dst * da * (1 - alpha)) / oa);
    d[i] = mix(r, d[i]);
    d[i + 1] = mix(g, d[i + 1]);
    d[i + 2] = mix(b, d[i + 2]);
    d[i + 3] = Math.round(oa * 255);
  }

  fill(sdf, colour, [x0, y0, x1, y1] = [0, 0, this.width, this.height]) {
    const c = typeof colour === 'string' ? rgba(colour) : colour;
    const xs = Math.max(0, Math.floor(x0) - 1);
    const ys = Math.max(0, Math.floor(y0) - 1);
    const xe = Math.min(this.width, Math.ceil(x1) + 1);
    const ye = Math.min(this.height, Math.ceil(y1) + 1);
    for (let y = ys; y < ye; y++) {
      for (let x = xs; x < xe; x++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
        this.blend(x, y, c, coverage);
      }
    }
  }

  rect(x, y, w, h, colour, radius = 0) {
    this.fill(roundRect(x, y, w, h, radius), colour, [x, y, x + w, y + h]);
  }

  circle(cx, cy, r, colour) {
    this.fill(circle(cx, cy, r), colour, [cx - r, cy - r, cx + r, cy + r]);
  }

  save(name) {
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, name), PNG.sync.write(this.png));
    console.log(`assets/${name} ${this.width} x ${this.height}`);
  }
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

function roundRect(x, y, w, h, r) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return (px, py) => {
    const qx = Math.abs(px - cx) - w / 2 + r;
    const qy = Math.abs(py - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segment(ax, ay, bx, by, halfWidth) {
  return (px, py) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - ax - t * dx, py - ay - t * dy) - halfWidth;
  };
}

// An arc of a ring opening upwards, `spread` radians either side of straight up, round caps.
function arc(cx, cy, r, halfWidth, spread) {
  const capX = Math.sin(spread) * r;
  const capY = -Math.cos(spread) * r;
  return (px, py) => {
    const dx = px - cx;
    const dy = py - cy;
    const angle = Math.abs(Math.atan2(dx, -dy));
    if (angle <= spread) return Math.abs(Math.hypot(dx, dy) - r) - halfWidth;
    return Math.hypot(Math.abs(dx) - capX, dy - capY) - halfWidth;
  };
}

const union =
  (...sdfs) =>
  (x, y) =>
    Math.min(...sdfs.map((f) => f(x, y)));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

// Map pin: a disc whose lower half tapers to a point, the way the rider's marker reads.
function pin(cx, cy, r) {
  const tipY = cy + r * 2.1;
  const head = circle(cx, cy, r);
  const side = Math.asin(r / (tipY - cy));
  const tangentX = r * Math.cos(side);
  const tangentY = cy + r * Math.sin(side);
  const body = (px, py) => {
    if (py < tangentY || py > tipY) return Infinity;
    const halfAt = (tangentX * (tipY - py)) / (tipY - tangentY);
    return Math.abs(px - cx) - halfAt;
  };
  return union(head, body);
}

function drawPin(canvas, cx, cy, r, colour, hole) {
  canvas.fill(pin(cx, cy, r), colour, [cx - r, cy - r, cx + r, cy + r * 2.2]);
  canvas.circle(cx, cy, r * 0.42, hole);
}

function icon() {
  const c = new Canvas(1024, 1024, PRIMARY);
  c.circle(512, 1060, 420, rgba(WHITE, 0.12));
  drawPin(c, 512, 400, 210, SECONDARY, PRIMARY);
  c.rect(262, 860, 500, 36, WHITE, 18);
  c.save('icon.png');
}

// Android masks the foreground to the inner two thirds; the background colour comes from the config.
function adaptiveIcon() {
  const c = new Canvas(1024, 1024);
  drawPin(c, 512, 430, 150, SECONDARY, WHITE);
  c.rect(352, 760, 320, 28, WHITE, 14);
  c.save('adaptive-icon.png');
}

// Android draws a notification's small icon from its alpha channel alone: white on transparent.
// The clear pixels are white too, so that resizing for each density blends no grey into the edges.
function notificationIcon() {
  const c = new Canvas(192, 192);
  for (let i = 0; i < c.png.data.length; i += 4) c.png.data.fill(255, i, i + 3);
  const head = pin(96, 70, 46);
  c.fill(subtract(head, circle(96, 70, 19)), WHITE, [50, 24, 142, 170]);
  c.rect(46, 172, 100, 12, WHITE, 6);
  c.save('notification-icon.png');
}

function splash() {
  const c = new Canvas(1080, 1920, PRIMARY);
  for (let i = 0; i < 6; i++) c.circle(540, 760, 900 - i * 130, rgba(WHITE, 0.05));
  c.rect(0, 1500, 1080, 420, SECONDARY);
  for (let x = -60; x < 1080; x += 240) c.rect(x, 1695, 140, 30, WHITE, 15);
  drawPin(c, 540, 700, 190, SECONDARY, WHITE);
  c.fill(segment(360, 1190, 720, 1190, 20), rgba(WHITE, 0.9), [340, 1170, 740, 1210]);
  c.save('splash_bg.png');
}

function noService() {
  const c = new Canvas(500, 500);
  c.circle(250, 250, 230, MIST);
  const waves = union(
    arc(250, 330, 150, 18, 0.8),
    arc(250, 330, 100, 18, 0.8),
    arc(250, 330, 50, 18, 0.8),
  );
  c.fill(waves, SECONDARY);
  c.circle(250, 330, 22, SECONDARY);
  c.fill(segment(130, 140, 370, 380, 26), WHITE);
  c.fill(segment(130, 140, 370, 380, 16), PRIMARY);
  c.save('noservice.png');
}

function noOrders() {
  const c = new Canvas(500, 500);
  c.circle(250, 250, 230, MIST);
  c.rect(140, 100, 220, 300, SECONDARY, 28);
  c.rect(165, 140, 170, 235, WHITE, 12);
  c.rect(195, 82, 110, 52, PRIMARY, 20);
  for (const [y, w] of [
    [185, 120],
    [230, 100],
    [275, 120],
    [320, 70],
  ]) {
    c.circle(196, y, 9, PRIMARY);
    c.rect(218, y - 7, w - 20, 14, rgba(SECONDARY, 0.55), 7);
  }
  c.save('noorders.png');
}

// Lies over the primary colour in the drawer header: mostly clear, so the colour shows through.
function cover() {
  const c = new Canvas(600, 340);
  for (let x = -340; x < 600; x += 60) {
    c.fill(segment(x, 340, x + 340, 0, 12), rgba(WHITE, 0.08));
  }
  c.circle(560, 40, 120, rgba(WHITE, 0.1));
  c.circle(40, 330, 90, rgba(SECONDARY, 0.15));
  c.fill(subtract(circle(520, 300, 110), circle(520, 300, 80)), rgba(WHITE, 0.12));
  c.save('transparent_cover.png');
}

function user() {
  const c = new Canvas(160, 160, MIST);
  c.circle(80, 62, 30, SECONDARY);
  c.fill((x, y) => Math.max(circle(80, 170, 62)(x, y), y - 160), SECONDARY, [18, 100, 142, 160]);
  c.save('user.png');
}

icon();
adaptiveIcon();
notificationIcon();
splash();
noService();
noOrders();
cover();
user();
