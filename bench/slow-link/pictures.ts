// Real-size (12 MP) pictures a driver's phone gives the app, drawn in Chromium's canvas: a driving
// licence lying on a desk, and a truck in a yard. Synthetic but photo-like: texture at several
// scales, light falling off, the lens's slight softness and sensor grain, so that JPEG has as much
// to keep as in a camera's own file (calibrated to a few MB at the camera's quality 0.92).
import type { Page } from 'playwright-core';

export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;

/** What the licence says: a reader must still find both after compression. */
export const LICENCE = { name: 'KARIMOV AZIZ', number: 'AF 4821937' };

type Scene = { kind: 'licence' | 'truck'; seed: number; width: number; height: number };

/** Runs in the page: draws one scene and gives its JPEG, base64. */
async function draw({ scene, licence }: { scene: Scene; licence: typeof LICENCE }) {
  const { kind, seed, width, height } = scene;
  let state = seed >>> 0 || 1;
  const random = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;

  // Blotches at three scales, the texture of a desk, a wall, a yard.
  const blotches = (count: number, size: number, alpha: number, tint: () => string, top = 0) => {
    for (let i = 0; i < count; i++) {
      ctx.globalAlpha = alpha * random();
      ctx.fillStyle = tint();
      ctx.beginPath();
      ctx.ellipse(
        random() * width,
        top + random() * (height - top),
        size * (0.3 + random()),
        size * (0.3 + random()),
        random() * Math.PI,
        0,
        Math.PI * 2,
      );
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  };
  const shade = (base: number[], spread: number) => () => {
    const light = (random() - 0.5) * spread;
    return `rgb(${base.map((c) => Math.round(c + light + (random() - 0.5) * 12)).join(',')})`;
  };

  if (kind === 'licence') {
    const wood = ctx.createLinearGradient(0, 0, width, height);
    wood.addColorStop(0, '#7a5236');
    wood.addColorStop(1, '#5e3d27');
    ctx.fillStyle = wood;
    ctx.fillRect(0, 0, width, height);
    for (let y = 0; y < height; y += 3) {
      ctx.strokeStyle = `rgba(40,22,10,${0.05 + random() * 0.12})`;
      ctx.lineWidth = 1 + random() * 3;
      ctx.beginPath();
      ctx.moveTo(0, y);
      for (let x = 0; x <= width; x += 200) ctx.lineTo(x, y + Math.sin(x / 300 + y / 50) * 6);
      ctx.stroke();
    }
    blotches(400, 180, 0.15, shade([110, 75, 50], 50));

    // The card: 85.6 x 54 mm, a little over half the frame wide, as a hand holds the phone.
    const card = document.createElement('canvas');
    card.width = 2400;
    card.height = Math.round((2400 * 54) / 85.6);
    const c = card.getContext('2d')!;
    const paper = c.createLinearGradient(0, 0, card.width, card.height);
    paper.addColorStop(0, '#f3dfe6');
    paper.addColorStop(0.5, '#e9eef6');
    paper.addColorStop(1, '#dfe9f1');
    c.fillStyle = paper;
    c.fillRect(0, 0, card.width, card.height);
    // Guilloche, the fine security pattern that fills the card.
    for (let k = 0; k < 90; k++) {
      c.strokeStyle = `rgba(${120 + k},${90 + (k % 40)},${160},0.25)`;
      c.lineWidth = 2;
      c.beginPath();
      for (let x = 0; x <= card.width; x += 8) {
        const y = card.height * (k / 90) + Math.sin(x / (40 + (k % 7) * 9) + k) * 30;
        if (x === 0) c.moveTo(x, y);
        else c.lineTo(x, y);
      }
      c.stroke();
    }
    c.fillStyle = '#1d3f8f';
    c.font = 'bold 64px sans-serif';
    c.fillText("O'ZBEKISTON RESPUBLIKASI", 90, 120);
    c.font = '54px sans-serif';
    c.fillText('HAYDOVCHILIK GUVOHNOMASI  DRIVING LICENCE', 90, 200);
    // The holder's photo.
    const face = c.createRadialGradient(330, 700, 40, 330, 700, 330);
    face.addColorStop(0, '#d7b49e');
    face.addColorStop(1, '#6d7b8c');
    c.fillStyle = face;
    c.fillRect(90, 290, 480, 640);
    c.fillStyle = '#141414';
    const [surname, given] = licence.name.split(' ');
    const rows: [string, string][] = [
      ['1.', surname],
      ['2.', `${given} BAXTIYOR O'G'LI`],
      ['3.', '14.03.1988  TOSHKENT'],
      ['4a.', '02.05.2019   4b. 01.05.2029'],
      ['4c.', 'TOSHKENT SH. IIB YHXB'],
      ['5.', licence.number],
      ['9.', 'B  C  CE'],
    ];
    rows.forEach(([label, text], i) => {
      const big = i < 2 || label === '5.';
      c.font = `${big ? 'bold 78px' : '60px'} sans-serif`;
      c.fillText(`${label} ${text}`, 640, 360 + i * 112);
    });
    c.strokeStyle = '#1d3f8f';
    c.lineWidth = 4;
    c.beginPath();
    c.moveTo(660, 1400);
    for (let x = 0; x < 500; x += 10) c.lineTo(660 + x, 1400 - Math.sin(x / 30) * 40);
    c.stroke();

    ctx.save();
    ctx.translate(width / 2, height / 2);
    ctx.rotate(-0.03);
    ctx.shadowColor = 'rgba(0,0,0,0.5)';
    ctx.shadowBlur = 40;
    ctx.filter = 'blur(1.3px)';
    ctx.drawImage(card, -card.width / 2, -card.height / 2);
    ctx.restore();
  } else {
    const sky = ctx.createLinearGradient(0, 0, 0, height * 0.45);
    sky.addColorStop(0, '#6f9fd8');
    sky.addColorStop(1, '#cfe1f2');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, width, height * 0.45);
    blotches(60, 300, 0.3, shade([240, 244, 250], 20));
    ctx.fillStyle = '#8c8a7c';
    ctx.fillRect(0, height * 0.45, width, height * 0.55);
    blotches(1500, 90, 0.3, shade([120, 116, 104], 70), height * 0.45);
    blotches(6000, 14, 0.5, shade([90, 88, 80], 90), height * 0.45);
    // A tractor with its curtain-sided trailer.
    const ground = height * 0.78;
    const hue = Math.round(random() * 360);
    ctx.fillStyle = `hsl(${hue},55%,38%)`;
    ctx.fillRect(400, ground - 1150, 2300, 980);
    for (let x = 420; x < 2680; x += 46) {
      ctx.fillStyle = `rgba(0,0,0,${0.08 + random() * 0.1})`;
      ctx.fillRect(x, ground - 1140, 20, 960);
    }
    ctx.fillStyle = '#e8e8e8';
    ctx.fillRect(2760, ground - 980, 720, 820);
    ctx.fillStyle = '#33475b';
    ctx.fillRect(2960, ground - 930, 470, 300);
    ctx.fillStyle = '#222';
    for (const x of [700, 1000, 2200, 3000, 3300]) {
      ctx.beginPath();
      ctx.arc(x, ground - 120, 140, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = '#fff';
    ctx.fillRect(3020, ground - 300, 380, 90);
    ctx.fillStyle = '#111';
    ctx.font = 'bold 70px sans-serif';
    ctx.fillText('01 A 777 BA', 3030, ground - 230);
  }

  // Light falling off towards the corners, then the sensor's grain.
  const vignette = ctx.createRadialGradient(
    width / 2,
    height / 2,
    height * 0.3,
    width / 2,
    height / 2,
    width * 0.7,
  );
  vignette.addColorStop(0, 'rgba(0,0,0,0)');
  vignette.addColorStop(1, 'rgba(0,0,0,0.35)');
  ctx.fillStyle = vignette;
  ctx.fillRect(0, 0, width, height);
  const image = ctx.getImageData(0, 0, width, height);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    const g = (random() - 0.5) * 14;
    px[i] += g;
    px[i + 1] += g + (random() - 0.5) * 4;
    px[i + 2] += g + (random() - 0.5) * 4;
  }
  ctx.putImageData(image, 0, 0);

  const blob = await new Promise<Blob>((resolve) =>
    canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92),
  );
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** One 12 MP JPEG of the scene, as a phone's camera would save it. */
export async function makePicture(page: Page, kind: Scene['kind'], seed = 1): Promise<Buffer> {
  const scene: Scene = { kind, seed, width: PHOTO_WIDTH, height: PHOTO_HEIGHT };
  // The TypeScript runner names functions with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  return Buffer.from(await page.evaluate(draw, { scene, licence: LICENCE }), 'base64');
}
