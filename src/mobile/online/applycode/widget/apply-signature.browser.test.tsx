// The signature pad in Chromium inside the app's router: strokes drawn by pointer, the picture
// it gives back, and the screen orientations it asks the platform for.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FakeOrientation } from '@/platform/fake-ports';
import { setPorts } from '@/platform/ports';
import { AppRouter } from '@/route/app-router';
import { Navigation } from '@/route/navigation.service';
import { RouteNames } from '@/route/page-names';
import { cleanupApps, pageMoveOver, renderWithApp, StartPage, topPage } from '@/test-support/render-app';
import type { SignaturePicture } from './signature-drawer.widget';

const startUrl = location.href;
let orientation: FakeOrientation;

const canvas = () => document.querySelector<HTMLCanvasElement>('[data-testid="signature-page"] canvas')!;
const onTop = () => topPage()?.getAttribute('data-testid');

/** A frame apart, as a finger's moves arrive (the pad takes at most one move per frame). */
const nextMove = () => new Promise((done) => setTimeout(done, 20));

/** One stroke by pointer, left to right at the pad's height `y`, in CSS pixels of the pad. */
async function stroke(fromX: number, toX: number, y: number): Promise<void> {
  const box = canvas().getBoundingClientRect();
  const at = (type: string, x: number, buttons: number) =>
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, buttons, button: 0, clientX: box.left + x, clientY: box.top + y, pressure: 0.5 });
  canvas().dispatchEvent(at('pointerdown', fromX, 1));
  for (let x = fromX + 10; x <= toX; x += 10) {
    await nextMove();
    canvas().dispatchEvent(at('pointermove', x, 1));
  }
  canvas().dispatchEvent(at('pointerup', toX, 0));
}

/** The opacity of the picture's pixel under a point of the pad (CSS pixels). */
async function alphaAt(picture: SignaturePicture, points: Array<{ x: number; y: number }>, padWidth: number): Promise<number[]> {
  const img = new Image();
  img.src = picture.dataUrl;
  await img.decode();
  const drawn = document.createElement('canvas');
  drawn.width = img.naturalWidth;
  drawn.height = img.naturalHeight;
  const ctx = drawn.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  const scale = img.naturalWidth / padWidth;
  return points.map((p) => ctx.getImageData(Math.round(p.x * scale), Math.round(p.y * scale), 1, 1).data[3]);
}

/** Whether the pad stands where it stood a frame ago. */
async function padAtRest(): Promise<boolean> {
  const before = canvas()?.getBoundingClientRect();
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const after = canvas()?.getBoundingClientRect();
  return !!before && !!after && before.left === after.left && before.top === after.top && before.width === after.width;
}

/** Opens the pad; `closed` settles with what it gives back (wrapped, so awaiting the open does not wait for it). */
async function openPad(): Promise<{ closed: Promise<SignaturePicture | undefined> }> {
  const result = Navigation.pushNamed<SignaturePicture>(RouteNames.signature);
  await expect.poll(onTop, { timeout: 5000 }).toBe('signature-page');
  // the library arrives on demand; the pad takes strokes once it is there
  await expect.poll(() => canvas()?.width ?? 0).toBeGreaterThan(0);
  await expect.poll(() => canvas()?.dataset.ready).toBe('true');
  // and the page has slid into place: a stroke begun while it moves lands beside its points
  await expect.poll(pageMoveOver).toBe(true);
  await expect.poll(padAtRest).toBe(true);
  return { closed: result };
}

beforeAll(() => window.history.replaceState(null, '', '/'));
afterAll(() => window.history.replaceState(null, '', startUrl));
beforeEach(async () => {
  Navigation.reset();
  window.history.replaceState(null, '', '/');
  await renderWithApp(<AppRouter firstScreen={<StartPage />} />, { language: 'en' });
  orientation = new FakeOrientation();
  setPorts({ orientation });
});
afterEach(async () => {
  await cleanupApps();
});

describe('the signature pad', () => {
  it('gives two strokes as two lines: the picture is blank between them, on a transparent ground', async () => {
    const { closed: result } = await openPad();
    expect(orientation.calls).toEqual(['landscape-primary']);
    const y = canvas().offsetHeight / 2;
    await stroke(30, 120, y);
    await stroke(200, 290, y);
    const padWidth = canvas().offsetWidth;
    await page.getByRole('button', { name: 'Done' }).click();

    const picture = await result;
    expect(picture).toBeDefined();
    const [first, gap, second, corner] = await alphaAt(picture!, [{ x: 75, y }, { x: 160, y }, { x: 245, y }, { x: 3, y: 3 }], padWidth);
    expect({ first, gap, second, corner }).toEqual({ first: 255, gap: 0, second: 255, corner: 0 });
    await expect.poll(onTop).toBe('start-page');
    // both portrait orientations are allowed again, not only the upright one
    expect(orientation.calls).toEqual(['landscape-primary', 'portrait']);
  });

  it('does nothing on done before anything is drawn, nor after clear', async () => {
    const { closed: result } = await openPad();
    const settled = result.then(() => 'closed');
    await page.getByRole('button', { name: 'Done' }).click();
    await stroke(30, 120, 40);
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await new Promise((done) => setTimeout(done, 300));
    expect(onTop()).toBe('signature-page');
    expect(await Promise.race([settled, Promise.resolve('open')])).toBe('open');
    expect(orientation.calls).toEqual(['landscape-primary']);
  });

  it('gives nothing when left by the back arrow, and allows both portraits again', async () => {
    const { closed: result } = await openPad();
    await stroke(30, 120, 40);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    expect(await result).toBeUndefined();
    await expect.poll(() => orientation.calls).toEqual(['landscape-primary', 'portrait']);
  });
});
