/*
 * Captures real page elements with `capturePng` and checks the size and colours of the resulting
 * PNG, so it needs a browser that lays out and paints. A two-coloured column inside a scrolled box
 * shows whether hidden content is captured, and `pixel` decodes the PNG again to read single
 * points from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenCaptureService } from './screen-capture.service';

const RED = [220, 30, 30];
const BLUE = [30, 30, 220];

/**
 * The element the running test put into the page; removed after each test, also a failed one.
 */
let mounted: HTMLElement | undefined;
afterEach(() => {
  mounted?.remove();
  mounted = undefined;
});

/** A 360 × 1800 column, red at the top and blue at the bottom, inside a 300 px high scroller. */
function tallColumn(): { scroller: HTMLElement; column: HTMLElement } {
  const scroller = document.createElement('div');
  scroller.style.cssText = 'width: 360px; height: 300px; overflow: auto; background: white';
  const column = document.createElement('div');
  column.style.cssText = 'width: 360px; height: 1800px; display: flex; flex-direction: column';
  const part = (rgb: number[]) => {
    const div = document.createElement('div');
    div.style.cssText = `flex: 1; background: rgb(${rgb.join(',')})`;
    return div;
  };
  column.append(part(RED), part(BLUE));
  scroller.append(column);
  document.body.append(scroller);
  mounted = scroller;
  // The box now shows rows from 1000 on, all blue since the colours meet at 900; a capture of the
  // visible part alone would hold no red.
  scroller.scrollTop = 1000;
  return { scroller, column };
}

async function pixel(png: Uint8Array, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  // The fourth value, alpha, is dropped to compare with the three-part colours above.
  return [...context.getImageData(x, y, 1, 1).data.subarray(0, 3)];
}

describe('ScreenCaptureService.capturePng', () => {
  it.each([
    { ratio: 1, size: [360, 1800] },
    { ratio: 2, size: [720, 3600] },
  ])('captures a scrolled-away column whole at pixel ratio $ratio: $size.0×$size.1', async ({ ratio, size }) => {
    const { column } = tallColumn();
    const shot = await ScreenCaptureService.capturePng(column, { pixelRatio: ratio });
    expect([shot.width, shot.height]).toEqual(size);
    expect(await pixel(shot.bytes, 10 * ratio, 10 * ratio)).toEqual(RED);
    // Ten CSS pixels above the bottom edge: at ratio 2 that is row 3580 of 3600.
    expect(await pixel(shot.bytes, 10 * ratio, (1800 - 10) * ratio)).toEqual(BLUE);
    // The reported size comes from the canvas, so the encoded bytes are decoded to check theirs as
    // well.
    const bitmap = await createImageBitmap(new Blob([shot.bytes as BlobPart], { type: 'image/png' }));
    expect([bitmap.width, bitmap.height]).toEqual(size);
  });

  it('captures a scrolling element with all of its content, not only the part it shows', async () => {
    const { scroller } = tallColumn();
    const shot = await ScreenCaptureService.capturePng(scroller);
    expect([shot.width, shot.height]).toEqual([360, 1800]);
    expect(await pixel(shot.bytes, 10, 1790)).toEqual(BLUE);
    // The capture must leave the live element scrolled where the user had it.
    expect(scroller.scrollTop).toBe(1000);
  });

  // An empty div in the page still has a width but is 0 high; one zero side is enough to fail.
  it('fails for an element that has no size', async () => {
    const empty = document.createElement('div');
    document.body.append(empty);
    mounted = empty;
    await expect(ScreenCaptureService.capturePng(empty)).rejects.toThrow('no size');
  });
});
