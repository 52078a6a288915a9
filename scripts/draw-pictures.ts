// Draws the app's four pictures on a canvas in headless chromium and writes them to
// app/assets/images, the web app's icons to public/icons, and the phone apps' launcher icons
// and splashes into android/ and ios/. Deterministic: the same script gives the same pictures.
// Run: npx tsx scripts/draw-pictures.ts [file ...]   (only the files named, when any are)
import { execSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

/**
 * The folder main falls back to when a picture names no dir. These paths start from the script's
 * own folder, so the working directory does not matter.
 */
const imagesDir = path.resolve(import.meta.dirname, '../app/assets/images');
// The installable web app's icons, served as they are from the site's root.
const iconsDir = path.resolve(import.meta.dirname, '../public/icons');
/**
 * Takes favicon.ico alone; the other web icons go one level down, into icons.
 */
const publicDir = path.resolve(import.meta.dirname, '../public');
/**
 * ANDROID_PICTURES adds the mipmap and drawable folder names to this path, and main creates those
 * that do not exist yet.
 */
const androidRes = path.resolve(import.meta.dirname, '../android/app/src/main/res');
/**
 * The icon and the splash each have their own image set below this folder.
 */
const iosAssets = path.resolve(import.meta.dirname, '../ios/App/App/Assets.xcassets');

/**
 * One file to draw and how to encode it. In main webp is looked at first, then quality: with
 * neither the result is a palette PNG, with quality alone a JPEG. The ico and opaque flags take
 * effect only on the PNG path.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  /**
   * The key of a function in the scenes object inside SCENES. That object is text to the type
   * checker, so a name added here without its function there fails only when the page draws it.
   */
  scene:
    | 'splash'
    | 'begin'
    | 'form'
    | 'logo'
    | 'logoSized'
    | 'icon'
    | 'maskableIcon'
    | 'roundIcon'
    | 'adaptiveForeground'
    | 'nativeSplash';
  /** JPEG quality; absent means PNG with a transparent background. */
  quality?: number;
  /** WebP quality (transparent background), in the place of the PNG. */
  webp?: number;
  /** Where it is written; the app's images by default. */
  dir?: string;
  /** The PNG wrapped as the one image of an icon file, for browsers that ask for /favicon.ico. */
  ico?: boolean;
  /** No alpha in the PNG at all, as the App Store asks of an app icon. */
  opaque?: boolean;
}

/** Android's densities: launcher icons are 48 units, the adaptive layers 108, and the
 * splash has its own sizes, long side by short side. */
const DENSITIES = [
  { density: 'mdpi', scale: 1, splash: [480, 320] },
  { density: 'hdpi', scale: 1.5, splash: [800, 480] },
  { density: 'xhdpi', scale: 2, splash: [1280, 720] },
  { density: 'xxhdpi', scale: 3, splash: [1600, 960] },
  { density: 'xxxhdpi', scale: 4, splash: [1920, 1280] },
] as const;

/**
 * The same file name serves every folder, as Android picks the picture by folder. Asking for
 * splash.png on the command line therefore redraws the whole set of Android splashes.
 */
const androidSplash = (folder: string, width: number, height: number): Picture => ({
  file: 'splash.png',
  width,
  height,
  scene: 'nativeSplash',
  dir: path.join(androidRes, folder),
  opaque: true,
});

/**
 * One fallback splash for the plain drawable folder, then five files for each of the five
 * densities: 26 pictures in all.
 */
const ANDROID_PICTURES: Picture[] = [
  androidSplash('drawable', 480, 320),
  ...DENSITIES.flatMap(({ density, scale, splash: [long, short] }): Picture[] => {
    // Launcher icons of one density share this folder, while the two splashes get drawable folders
    // of their own, one per orientation.
    const dir = path.join(androidRes, `mipmap-${density}`);
    // At hdpi, scale 1.5, this is 72 pixels and the layer below 162. Both products are whole
    // numbers at each scale listed, which the canvas size and the PNG header need.
    const side = 48 * scale;
    // The foreground layer is larger than the icon because the launcher crops it; the
    // adaptiveForeground scene draws its logo small enough to allow for that.
    const layer = 108 * scale;
    return [
      { file: 'ic_launcher.png', width: side, height: side, scene: 'icon', dir },
      { file: 'ic_launcher_round.png', width: side, height: side, scene: 'roundIcon', dir },
      {
        file: 'ic_launcher_foreground.png',
        width: layer,
        height: layer,
        scene: 'adaptiveForeground',
        dir,
      },
      androidSplash(`drawable-land-${density}`, long, short),
      androidSplash(`drawable-port-${density}`, short, long),
    ];
  }),
];

/**
 * The icon uses the maskable scene because that one fills the square to its corners, leaving
 * nothing transparent for the opaque PNG to lose. The three splash files hold the same picture
 * under the three names of the image set.
 */
const IOS_PICTURES: Picture[] = [
  {
    file: 'AppIcon-512@2x.png',
    width: 1024,
    height: 1024,
    scene: 'maskableIcon',
    dir: path.join(iosAssets, 'AppIcon.appiconset'),
    opaque: true,
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (file): Picture => ({
      file,
      width: 2732,
      height: 2732,
      scene: 'nativeSplash',
      dir: path.join(iosAssets, 'Splash.imageset'),
      opaque: true,
    }),
  ),
];

/**
 * Everything main can draw, in the order it draws it. The file field is also what command line
 * arguments are compared with, so pictures sharing a name are redrawn together, whichever folder
 * they belong to.
 */
const PICTURES: readonly Picture[] = [
  { file: 'splash.jpg', width: 1080, height: 1920, scene: 'splash', quality: 62 },
  { file: 'begin.jpg', width: 1080, height: 1920, scene: 'begin', quality: 62 },
  { file: 'form.jpg', width: 1080, height: 1920, scene: 'form', quality: 50 },
  { file: 'logo.png', width: 512, height: 512, scene: 'logo' },
  // The sizes the screens draw it at (120 and 130 high) on screens of 2 and 3 pixels a point.
  { file: 'logo-256.webp', width: 256, height: 256, scene: 'logoSized', webp: 0.8 },
  { file: 'logo-384.webp', width: 384, height: 384, scene: 'logoSized', webp: 0.8 },
  { file: 'icon-192.png', width: 192, height: 192, scene: 'icon', dir: iconsDir },
  { file: 'icon-512.png', width: 512, height: 512, scene: 'icon', dir: iconsDir },
  { file: 'icon-maskable-512.png', width: 512, height: 512, scene: 'maskableIcon', dir: iconsDir },
  { file: 'apple-touch-icon.png', width: 180, height: 180, scene: 'maskableIcon', dir: iconsDir },
  { file: 'favicon.ico', width: 32, height: 32, scene: 'icon', dir: publicDir, ico: true },
  ...ANDROID_PICTURES,
  ...IOS_PICTURES,
];

// Plain browser JavaScript, kept as text so no bundler helper leaks into the page.
const SCENES = `
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gradient(ctx, x0, y0, x1, y1, stops) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  return g;
}

function glow(ctx, x, y, r, inner, outer) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, inner);
  g.addColorStop(1, outer);
  ctx.fillStyle = g;
  ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
}

// A ridge line made of a few summed waves, filled down to the bottom.
function ridge(ctx, w, h, base, amp, seed, colour) {
  const r = rng(seed);
  const waves = [0, 1, 2, 3].map((i) => ({ f: (i + 1) * (0.6 + r()) / w * 6, p: r() * 6.3, a: amp / (i + 1) }));
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let x = 0; x <= w; x += 6) {
    let y = base;
    for (const wv of waves) y -= wv.a * Math.sin(x * wv.f + wv.p);
    ctx.lineTo(x, y);
  }
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

function grain(ctx, w, h, amount, seed) {
  const r = rng(seed);
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (r() - 0.5) * amount;
    d[i] += n; d[i + 1] += n; d[i + 2] += n;
  }
  ctx.putImageData(img, 0, 0);
}

function plane(ctx, x, y, size, angle, colour) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.scale(size / 100, size / 100);
  ctx.fillStyle = colour;
  ctx.beginPath();
  // Fuselage pointing along +x, wings and tail as simple quads.
  ctx.moveTo(50, 0); ctx.quadraticCurveTo(46, -5, 36, -5); ctx.lineTo(-40, -4);
  ctx.lineTo(-50, -16); ctx.lineTo(-56, -16); ctx.lineTo(-50, -3); ctx.lineTo(-52, 0);
  ctx.lineTo(-50, 3); ctx.lineTo(-56, 16); ctx.lineTo(-50, 16); ctx.lineTo(-40, 4);
  ctx.lineTo(36, 5); ctx.quadraticCurveTo(46, 5, 50, 0);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(10, -4); ctx.lineTo(-14, -46); ctx.lineTo(-22, -46); ctx.lineTo(-10, -4);
  ctx.moveTo(10, 4); ctx.lineTo(-14, 46); ctx.lineTo(-22, 46); ctx.lineTo(-10, 4);
  ctx.fill();
  ctx.restore();
}

const scenes = {
  splash(ctx, w, h) {
    const r = rng(7);
    const horizon = h * 0.62;
    ctx.fillStyle = gradient(ctx, 0, 0, 0, horizon, [
      [0, '#0b0f3a'], [0.35, '#27256b'], [0.62, '#7a3f7f'], [0.82, '#e0704a'], [1, '#ffb35c'],
    ]);
    ctx.fillRect(0, 0, w, horizon);
    for (let i = 0; i < 260; i++) {
      const y = r() * horizon * 0.55;
      ctx.globalAlpha = (1 - y / (horizon * 0.55)) * (0.3 + r() * 0.7);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(r() * w, y, 1 + r() * 2, 1 + r() * 2);
    }
    ctx.globalAlpha = 1;
    glow(ctx, w * 0.68, horizon - 20, 520, 'rgba(255,214,140,0.85)', 'rgba(255,140,80,0)');
    ctx.fillStyle = '#ffe2a8';
    ctx.beginPath(); ctx.arc(w * 0.68, horizon - 10, 70, 0, Math.PI * 2); ctx.fill();
    ridge(ctx, w, h, horizon - 40, 45, 11, '#5a2f5e');
    ridge(ctx, w, h, horizon - 8, 25, 12, '#3a2147');
    // Ground, then the runway in perspective towards a vanishing point on the horizon.
    ctx.fillStyle = gradient(ctx, 0, horizon, 0, h, [[0, '#2a1a3a'], [1, '#0d0a18']]);
    ctx.fillRect(0, horizon, w, h - horizon);
    const vx = w * 0.5;
    ctx.fillStyle = '#1b1626';
    ctx.beginPath(); ctx.moveTo(vx - 8, horizon); ctx.lineTo(vx + 8, horizon);
    ctx.lineTo(w * 0.98, h); ctx.lineTo(w * 0.02, h); ctx.closePath(); ctx.fill();
    ctx.fillStyle = 'rgba(255,230,200,0.75)';
    for (let k = 1; k < 14; k++) {
      const t = (k / 14) ** 2;
      const y = horizon + t * (h - horizon);
      const half = 8 + t * (w * 0.48 - 8);
      const len = 6 + t * 70;
      ctx.fillRect(vx - 2 - t * 6, y, 4 + t * 12, len);
      for (const side of [-1, 1]) {
        glow(ctx, vx + side * half, y, 6 + t * 26, 'rgba(255,190,110,0.9)', 'rgba(255,190,110,0)');
      }
    }
    ctx.strokeStyle = 'rgba(255,235,210,0.35)';
    ctx.lineWidth = 6;
    ctx.beginPath(); ctx.moveTo(-40, horizon - 40); ctx.quadraticCurveTo(w * 0.3, horizon - 180, w * 0.55, h * 0.28); ctx.stroke();
    plane(ctx, w * 0.56, h * 0.275, 150, -0.62, '#14112a');
    grain(ctx, w, h, 6, 3);
  },

  begin(ctx, w, h) {
    const r = rng(21);
    const horizon = h * 0.55;
    ctx.fillStyle = gradient(ctx, 0, 0, 0, horizon, [
      [0, '#3b4fa8'], [0.45, '#7f9be0'], [0.8, '#f3c7b0'], [1, '#fde3c6'],
    ]);
    ctx.fillRect(0, 0, w, horizon);
    glow(ctx, w * 0.3, horizon - 160, 420, 'rgba(255,245,220,0.9)', 'rgba(255,230,200,0)');
    ctx.fillStyle = '#fff6e6';
    ctx.beginPath(); ctx.arc(w * 0.3, horizon - 160, 56, 0, Math.PI * 2); ctx.fill();
    for (let c = 0; c < 7; c++) {
      const cx = r() * w, cy = 120 + r() * horizon * 0.5, s = 60 + r() * 90;
      ctx.fillStyle = 'rgba(255,255,255,' + (0.25 + r() * 0.3) + ')';
      for (let p = 0; p < 6; p++) {
        ctx.beginPath();
        ctx.ellipse(cx + (p - 3) * s * 0.45, cy + r() * s * 0.2, s * (0.5 + r() * 0.4), s * 0.28, 0, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    ridge(ctx, w, horizon + 2, horizon - 30, 40, 31, '#8c8fc4');
    ridge(ctx, w, horizon + 2, horizon - 6, 18, 32, '#6c73b0');
    ctx.fillStyle = gradient(ctx, 0, horizon, 0, h * 0.85, [[0, '#5f7fc8'], [1, '#23387e']]);
    ctx.fillRect(0, horizon, w, h * 0.85 - horizon);
    ctx.strokeStyle = 'rgba(255,240,220,0.35)';
    ctx.lineWidth = 3;
    for (let i = 0; i < 70; i++) {
      const y = horizon + 8 + ((i / 70) ** 1.6) * (h * 0.8 - horizon - 20);
      const x = r() * w, len = 30 + r() * 140 * (y / h);
      ctx.beginPath(); ctx.moveTo(x, y); ctx.lineTo(x + len, y); ctx.stroke();
    }
    // Reflection of the sun on the water.
    glow(ctx, w * 0.3, horizon + 140, 220, 'rgba(255,230,200,0.35)', 'rgba(255,230,200,0)');
    ctx.fillStyle = gradient(ctx, 0, h * 0.78, 0, h, [[0, '#f2d6ad'], [1, '#d9b27f']]);
    ctx.beginPath(); ctx.moveTo(0, h * 0.8);
    for (let x = 0; x <= w; x += 10) ctx.lineTo(x, h * 0.8 - 18 * Math.sin(x / 170) - 10 * Math.sin(x / 53));
    ctx.lineTo(w, h); ctx.lineTo(0, h); ctx.closePath(); ctx.fill();
    // A sailboat far out.
    ctx.fillStyle = '#26305e';
    ctx.beginPath(); ctx.moveTo(w * 0.72, horizon + 60); ctx.lineTo(w * 0.79, horizon + 60); ctx.lineTo(w * 0.77, horizon + 72); ctx.lineTo(w * 0.74, horizon + 72); ctx.closePath(); ctx.fill();
    ctx.fillStyle = '#fbf4ea';
    ctx.beginPath(); ctx.moveTo(w * 0.755, horizon - 40); ctx.lineTo(w * 0.755, horizon + 56); ctx.lineTo(w * 0.71, horizon + 56); ctx.closePath(); ctx.fill();
    ctx.beginPath(); ctx.moveTo(w * 0.76, horizon - 20); ctx.lineTo(w * 0.76, horizon + 56); ctx.lineTo(w * 0.8, horizon + 56); ctx.closePath(); ctx.fill();
    plane(ctx, w * 0.78, h * 0.14, 70, -0.18, 'rgba(40,50,110,0.7)');
    grain(ctx, w, h, 5, 5);
  },

  form(ctx, w, h) {
    const r = rng(41);
    // Old map paper: warm base, blotches, contour lines, a grid and a dotted route.
    ctx.fillStyle = gradient(ctx, 0, 0, w, h, [[0, '#e9d9b8'], [0.5, '#dcc59a'], [1, '#c9ac7c']]);
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 40; i++) {
      glow(ctx, r() * w, r() * h, 80 + r() * 260, 'rgba(150,110,60,' + (0.06 + r() * 0.08) + ')', 'rgba(150,110,60,0)');
    }
    ctx.strokeStyle = 'rgba(110,80,40,0.22)';
    ctx.lineWidth = 2;
    for (let i = 1; i < 8; i++) {
      ctx.beginPath(); ctx.moveTo(i * w / 8, 0); ctx.lineTo(i * w / 8, h); ctx.stroke();
    }
    for (let i = 1; i < 14; i++) {
      ctx.beginPath(); ctx.moveTo(0, i * h / 14); ctx.lineTo(w, i * h / 14); ctx.stroke();
    }
    ctx.strokeStyle = 'rgba(120,90,50,0.35)';
    for (let hill = 0; hill < 5; hill++) {
      const cx = r() * w, cy = r() * h;
      for (let ring = 1; ring < 9; ring++) {
        ctx.beginPath();
        for (let a = 0; a <= 64; a++) {
          const t = a / 64 * Math.PI * 2;
          const rr = ring * 34 * (1 + 0.18 * Math.sin(3 * t + hill) + 0.1 * Math.sin(5 * t + ring));
          const x = cx + rr * Math.cos(t) * 1.3, y = cy + rr * Math.sin(t);
          if (a === 0) ctx.moveTo(x, y); else ctx.lineTo(x, y);
        }
        ctx.stroke();
      }
    }
    // Coastline with a tinted sea.
    ctx.fillStyle = 'rgba(70,110,150,0.28)';
    ctx.beginPath(); ctx.moveTo(w, 0);
    for (let y = 0; y <= h; y += 12) ctx.lineTo(w * 0.72 + 70 * Math.sin(y / 140) + 30 * Math.sin(y / 37), y);
    ctx.lineTo(w, h); ctx.closePath(); ctx.fill();
    ctx.strokeStyle = 'rgba(200,70,40,0.75)';
    ctx.lineWidth = 7;
    ctx.setLineDash([18, 16]);
    ctx.beginPath(); ctx.moveTo(w * 0.15, h * 0.85);
    ctx.bezierCurveTo(w * 0.1, h * 0.5, w * 0.75, h * 0.6, w * 0.6, h * 0.2);
    ctx.stroke();
    ctx.setLineDash([]);
    plane(ctx, w * 0.6, h * 0.2, 90, -1.7, 'rgba(120,40,20,0.85)');
    // Compass rose.
    ctx.save(); ctx.translate(w * 0.22, h * 0.16); ctx.fillStyle = 'rgba(90,60,30,0.6)';
    for (let k = 0; k < 8; k++) {
      const len = k % 2 ? 60 : 130;
      ctx.beginPath(); ctx.moveTo(0, -len); ctx.lineTo(14, 0); ctx.lineTo(0, 0); ctx.closePath(); ctx.fill();
      ctx.rotate(Math.PI / 4);
    }
    ctx.restore();
    grain(ctx, w, h, 6, 9);
  },

  logo(ctx, w) {
    const c = w / 2, R = w * 0.33;
    // Flat tones only: they keep the PNG small.
    ctx.fillStyle = '#1a237e';
    ctx.beginPath(); ctx.arc(c, c, R, 0, Math.PI * 2); ctx.fill();
    ctx.save();
    ctx.beginPath(); ctx.arc(c, c, R, 0, Math.PI * 2); ctx.clip();
    ctx.fillStyle = '#303f9f';
    ctx.beginPath(); ctx.arc(c - R * 0.18, c - R * 0.18, R * 0.92, 0, Math.PI * 2); ctx.fill();
    ctx.strokeStyle = '#9fa8da';
    ctx.lineWidth = 5;
    for (const k of [-0.66, -0.33, 0, 0.33, 0.66]) {
      ctx.beginPath(); ctx.ellipse(c, c + k * R, R * Math.sqrt(1 - k * k), R * 0.12 * Math.sqrt(1 - k * k), 0, 0, Math.PI * 2); ctx.stroke();
    }
    for (const k of [0.25, 0.6, 0.9]) {
      ctx.beginPath(); ctx.ellipse(c, c, R * k, R, 0, 0, Math.PI * 2); ctx.stroke();
    }
    ctx.beginPath(); ctx.moveTo(c, c - R); ctx.lineTo(c, c + R); ctx.stroke();
    ctx.restore();
    // The flight path circles the globe and ends in the plane.
    ctx.strokeStyle = '#ff6e40';
    ctx.lineWidth = 16;
    ctx.lineCap = 'round';
    ctx.beginPath(); ctx.ellipse(c, c, R * 1.32, R * 0.55, -0.5, Math.PI * 0.15, Math.PI * 1.72); ctx.stroke();
    const end = Math.PI * 1.72, tilt = -0.5, a = R * 1.32, b = R * 0.55;
    const at = (t) => [
      c + a * Math.cos(t) * Math.cos(tilt) - b * Math.sin(t) * Math.sin(tilt),
      c + a * Math.cos(t) * Math.sin(tilt) + b * Math.sin(t) * Math.cos(tilt),
    ];
    const [px, py] = at(end + 0.09);
    const [qx, qy] = at(end + 0.17);
    plane(ctx, px, py, 120, Math.atan2(qy - py, qx - px), '#ffab40');
  },
};

// The logo, \`share\` of the shorter side across, in the middle of a w by h picture.
function logoAt(ctx, w, h, share) {
  const scale = share * Math.min(w, h) / 512;
  ctx.save();
  ctx.translate(w / 2 - 256 * scale, h / 2 - 256 * scale);
  ctx.scale(scale, scale);
  scenes.logo(ctx, 512);
  ctx.restore();
}

// The logo on a tile: "any" icons keep round corners, maskable ones fill the square and keep
// the logo inside the middle 80 % that every launcher's mask leaves.
function tile(ctx, w, maskable) {
  ctx.fillStyle = '#e8eaf6';
  if (maskable) {
    ctx.fillRect(0, 0, w, w);
  } else {
    ctx.beginPath(); ctx.roundRect(0, 0, w, w, w * 0.22); ctx.fill();
  }
  logoAt(ctx, w, w, maskable ? 0.8 : 0.96);
}
scenes.logoSized = (ctx, w, h) => logoAt(ctx, w, h, 1);
scenes.icon = (ctx, w) => tile(ctx, w, false);
scenes.maskableIcon = (ctx, w) => tile(ctx, w, true);
scenes.roundIcon = (ctx, w) => {
  ctx.fillStyle = '#e8eaf6';
  ctx.beginPath(); ctx.arc(w / 2, w / 2, w / 2, 0, Math.PI * 2); ctx.fill();
  logoAt(ctx, w, w, 0.9);
};
// Android's adaptive icon draws this over its background colour and shows only the middle
// 72 of its 108 units, keeping the middle 66 whole under any mask.
scenes.adaptiveForeground = (ctx, w) => logoAt(ctx, w, w, 0.56);
// Before the web view: the logo on the dark of the splash's first frame.
scenes.nativeSplash = (ctx, w, h) => {
  ctx.fillStyle = '#12163a';
  ctx.fillRect(0, 0, w, h);
  logoAt(ctx, w, h, 0.5);
};

window.draw = (scene, w, h) => {
  const canvas = document.getElementById('c');
  canvas.width = w;
  canvas.height = h;
  scenes[scene](canvas.getContext('2d'), w, h);
};

// Straight (not premultiplied) RGBA of the canvas, as base64.
window.pixels = () => {
  const canvas = document.getElementById('c');
  const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  let text = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    text += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000));
  }
  return btoa(text);
};
`;

/**
 * The CRC-32 remainder of each possible byte, worked out once so that crc32 can take a byte per
 * step instead of a bit. Entry 128, for example, shifts down to 1 in seven rounds, and the eighth
 * turns it into 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // The lowest bit is handled first, which is the bit order PNG checksums use; a bit that drops
  // out as 1 brings in the polynomial.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the zero shift makes the entry unsigned.
  return c >>> 0;
});

/**
 * The checksum PNG readers verify for each chunk. It starts from all ones and is inverted at the
 * end, as the format requires, so empty input gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  // The running value may turn negative here without harm: the mask picks the same low byte and
  // the unsigned shift brings in zeros.
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // Without the last shift a result with its top bit set would be negative, and writeUInt32BE
  // would throw on it.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as one PNG chunk: length, four-letter type, data, checksum. The type has to be four
 * ASCII characters, since the offsets count on it. An empty chunk such as IEND comes to 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  // The body already includes the type, so 8 more bytes make room for the length in front and the
  // checksum behind.
  const out = Buffer.alloc(body.length + 8);
  // The length counts the data alone, without the type or the checksum.
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // The checksum covers type and data but not the length, hence body and not out.
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * An 8-bit palette PNG: the 256 most frequent colours, every other (edge) colour mapped to
 * its nearest. A browser screenshot of the logo keeps every anti-aliasing shade and is
 * three times the size.
 */
function encodePalettePng(width: number, height: number, rgba: Uint8Array, opaque = false): Buffer {
  // Packs the pixel at byte offset i into one unsigned number, red in the top byte and alpha in
  // the lowest: 26, 35, 126, 255 becomes 0x1a237eff. Fully transparent pixels all become 0
  // whatever their red, green and blue, so they share one palette entry. The final shift matters
  // from red 128 up, where the sign bit is set.
  const colourAt = (i: number) => {
    const a = rgba[i + 3] as number;
    return a === 0
      ? 0
      : (((rgba[i] as number) << 24) |
          ((rgba[i + 1] as number) << 16) |
          ((rgba[i + 2] as number) << 8) |
          a) >>>
          0;
  };
  // How many pixels have each packed colour. The Map keeps the order in which colours were first
  // met, which settles ties in the sort below.
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const colour = colourAt(i);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  // The position in this array is the index stored for a pixel, so PLTE and tRNS must be written
  // in the same order. With 256 colours or fewer nothing is cut and the colours are kept exactly;
  // equal counts stay in scan order, so the same pixels give the same file.
  const palette = [...counts.entries()]
    .sort((x, y) => y[1] - x[1])
    .slice(0, 256)
    .map(([colour]) => colour);
  // Undoes the packing of colourAt: red, green, blue, alpha, each from 0 to 255.
  const channels = (c: number) => [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255] as const;
  // A squared distance, used only to compare candidates, so no root is taken. Two pixels of alpha
  // 51 whose reds differ by 100 count 100 * 51 / 255 = 20 for red, which adds 400 and not 10000.
  const distance = (p: number, q: number) => {
    const [r1, g1, b1, a1] = channels(p);
    const [r2, g2, b2, a2] = channels(q);
    // Colour differences count in proportion to how opaque the pixels are.
    const dr = (r1 * a1 - r2 * a2) / 255;
    const dg = (g1 * a1 - g2 * a2) / 255;
    const db = (b1 * a1 - b2 * a2) / 255;
    // Alpha weighs double, so an edge pixel leans towards a palette colour of similar
    // transparency. Opaque black against fully transparent comes to 2 * 255 * 255 = 130050
    // although their colour terms are zero.
    return dr * dr + dg * dg + db * db + 2 * (a1 - a2) ** 2;
  };
  // Begins with the palette's own colours and then also remembers the answers of nearest.
  const indexOf = new Map(palette.map((colour, index) => [colour, index]));
  // Gives the palette index for a packed colour. A palette colour is found at once; another one is
  // compared with the whole palette the first time and looked up afterwards, so the slow search
  // runs once per distinct colour and not once per pixel.
  const nearest = (colour: number) => {
    let found = indexOf.get(colour);
    // Compared with undefined because index 0, the most frequent colour, is a valid answer.
    if (found !== undefined) return found;
    found = 0;
    for (let k = 1; k < palette.length; k++) {
      // Strictly less, so of two equally near colours the earlier, more frequent one wins.
      if (distance(colour, palette[k] as number) < distance(colour, palette[found] as number))
        found = k;
    }
    // Adds to the lookup only; the palette itself must not grow past its 256 entries.
    indexOf.set(colour, found);
    return found;
  };
  // PNG puts a filter byte before each row, hence width + 1. The buffer starts zeroed and the loop
  // skips that byte, which leaves filter 0, no filtering. In a picture 180 wide, pixel 3 of row 2
  // lands at 2 * 181 + 1 + 3 = 366.
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      rows[y * (width + 1) + 1 + x] = nearest(colourAt((y * width + x) * 4));
  }
  // The header chunk has a fixed size of 13 bytes: two 4-byte sides and five single bytes.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per index, colour type 3 for a palette, then the standard compression and filter
  // methods and no interlacing. The one byte per pixel in rows depends on the first two.
  header.set([8, 3, 0, 0, 0], 8);
  // Three bytes per palette entry, as PLTE has no room for alpha.
  const rgb = Buffer.from(palette.flatMap((c) => channels(c).slice(0, 3)));
  // The alpha left out of PLTE, one byte per entry in the same order, for the tRNS chunk.
  const alpha = Buffer.from(palette.map((c) => c & 255));
  // The order is fixed by the format: signature and header first, the palette before its
  // transparency, both before the pixels, and IEND last. An opaque picture leaves out tRNS, so its
  // alpha is dropped; the scenes used that way paint the full canvas, so there is none to keep.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', rgb),
    ...(opaque ? [] : [chunk('tRNS', alpha)]),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** An icon file holding one PNG image (as every current browser reads them). */
function icoOf(png: Buffer, width: number, height: number): Buffer {
  // A 6-byte file header and one 16-byte directory entry make 22 bytes, with numbers in
  // little-endian order, unlike those in the PNG.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one image
  // A side is stored in one byte, and the format writes 256 as 0, which the remainder gives; 32
  // stays 32. The sides must not exceed 256.
  head.writeUInt8(width % 256, 6);
  head.writeUInt8(height % 256, 7);
  head.writeUInt8(0, 8); // no palette
  head.writeUInt8(0, 9);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  // The size of the PNG alone, without these 22 bytes.
  head.writeUInt32LE(png.length, 14);
  // Where the image starts in the file: straight after the head, at byte 22.
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, png]);
}

/**
 * Finds the browser to launch, since playwright-core does not bring one of its own. The
 * environment variable wins over the search of the PATH.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The second lookup runs only when the first finds nothing. If both fail, execSync throws, and
  // the script ends before a browser is started or a file written.
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' })
    .trim()
    .split('\n')[0] as string;
}

/**
 * Draws, encodes and writes one picture at a time in a single browser. A failure stops the run,
 * but files written before it stay.
 */
async function main(): Promise<void> {
  // The first two arguments are the Node binary and this script. The rest are compared with whole
  // file names, without folders: ic_launcher.png picks that icon in five density folders.
  const wanted = process.argv.slice(2);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const picture of PICTURES) {
      if (wanted.length > 0 && !wanted.includes(picture.file)) continue;
      // The viewport matches the picture and one CSS pixel is one device pixel, so the JPEG
      // screenshot has exactly the canvas's size.
      const page = await browser.newPage({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: 1,
      });
      // The page's script defines draw and pixels, so this must finish before either is called.
      // SCENES sits inside a script element and must never contain that element's closing tag.
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}canvas{display:block}</style><canvas id="c"></canvas><script>${SCENES}</script>`,
      );
      // The function is sent to the page as text and cannot see this module's variables, so the
      // picture travels as a plain argument. Setting the canvas size in draw also clears it.
      await page.evaluate(
        ({ scene, width, height }) =>
          (window as unknown as { draw(s: string, w: number, h: number): void }).draw(
            scene,
            width,
            height,
          ),
        picture,
      );
      const dir = picture.dir ?? imagesDir;
      mkdirSync(dir, { recursive: true });
      const target = path.join(dir, picture.file);
      let bytes: Buffer;
      // Tested first because a WebP picture has no quality either and would otherwise be written
      // as a PNG.
      if (picture.webp !== undefined) {
        // Quality runs from 0 to 1 here, while the JPEG screenshot below takes 0 to 100: 0.8
        // against 62.
        const url = await page.evaluate(
          (quality) =>
            (document.getElementById('c') as HTMLCanvasElement).toDataURL('image/webp', quality),
          picture.webp,
        );
        // Keeps what follows the comma of the data URL, the part that is base64.
        bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      } else if (picture.quality === undefined) {
        // The pixels cross from the page as base64 text, because evaluate returns serialised
        // values. The largest splash is 2732 * 2732 * 4 = 29855296 bytes before encoding.
        const base64 = await page.evaluate(() =>
          (window as unknown as { pixels(): string }).pixels(),
        );
        // The encoder relies on four bytes per pixel for exactly this width and height. A picture
        // without the opaque flag passes undefined, which becomes false by default.
        bytes = encodePalettePng(
          picture.width,
          picture.height,
          Buffer.from(base64, 'base64'),
          picture.opaque,
        );
        // Wrapped after encoding, as the icon file carries the finished PNG unchanged.
        if (picture.ico) bytes = icoOf(bytes, picture.width, picture.height);
      } else {
        // JPEG has no transparency, which suits the three scenes drawn this way: they paint their
        // whole background.
        bytes = await page.locator('#c').screenshot({ type: 'jpeg', quality: picture.quality });
      }
      writeFileSync(target, bytes);
      console.log(
        `${picture.file}: ${picture.width}x${picture.height}, ${statSync(target).size} bytes`,
      );
      // Releases this picture's canvas before the next, possibly very large, one. After an error
      // this is skipped, and closing the browser takes the page with it.
      await page.close();
    }
  } finally {
    // Runs after a failure too, so no headless browser is left behind.
    await browser.close();
  }
}

// Awaited at the top level, so an error in main ends the process with a failing exit code.
await main();
