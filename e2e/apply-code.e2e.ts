// Applying for a registration code in the production build against the online peer: the steps,
// the form by the chosen site's status, the signed letter sent as a PDF, and the success pages.
// The demo user's sites (see the peer's seed): Riverside authorized (1), Harbor needing the
// letter (0), North Lab at its limit (2).
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { createNodeHttp } from '../src/platform/http/node-http';
import { decodePdf } from '../src/test-support/pdf-decode';
import { signedInStart } from './support/portal';

const USER = process.env.E2E_ONLINE_USER ?? '';
const PASSWORD = process.env.E2E_ONLINE_PASSWORD ?? '';
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/i32-shots';

/**
 * One application as the peer recorded it. The form's values are strings under `fields`; the PDF,
 * in base64, comes with a `generateCode` entry, which is how the letter is sent.
 */
interface Application {
  kind: 'applyCode' | 'generateCode';
  user: string;
  fields: Record<string, string>;
  file?: { name: string; base64: string };
}

/**
 * Speaks to the online peer's control side, not to the app. Whether a body is given decides the
 * method, so an action that has to be posted without data needs an empty object, as `reset` does.
 */
async function control(action: string, body?: unknown): Promise<unknown> {
  // The extra authority lets the `verify` mode below accept the peer's certificate without
  // switching the check off.
  const node = createNodeHttp({ extraCaPem: readFileSync(process.env.TARVIC_TRUST_CA ?? '', 'utf8') });
  const answer = await node.request({
    method: body === undefined ? 'GET' : 'POST',
    url: `${process.env.E2E_ONLINE_URL}/__control/${action}`,
    headers: { 'x-peer-control': process.env.E2E_ONLINE_CONTROL_SECRET ?? '', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : { kind: 'json', value: body },
    trust: { mode: 'verify' },
  });
  // A control call that did not take effect stops the test here, instead of showing up later as a
  // puzzling result in the app.
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * The peer records an application it refuses as well: one refusal followed by one success counts
 * as two. A test that expects an empty list therefore proves that nothing was sent.
 */
const applications = async () => ((await control('registration')) as { applications: Application[] }).applications;
const letters = async () => (await applications()).filter((a) => a.kind === 'generateCode');

/**
 * The pause lets slides and fades end so that the picture is sharp.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Ionic keeps the pages beneath in the document and marks them hidden. During a slide two pages
 * can be unhidden at once, and the last in the document is the one on top. Checks go through this
 * so that the same text on a page below does not count.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const form = (page: Page) => page.getByTestId('apply-form');
/** How far the top page's title text stands from the middle of the screen, in CSS pixels. */
const titleOffCentre = (page: Page) =>
  topPage(page)
    .locator('ion-title.platform-app-bar-title')
    .evaluate((title) => {
      // Measures the text itself. The title element can be wider than its text, and its box could
      // be centred while the words are not.
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      // On a 375 pixel screen the middle is 187.5. Text starting at 140 and 100 wide has its
      // middle at 190, so the result is 2.5, over the 1 pixel the tests allow.
      return Math.abs(text.left + text.width / 2 - window.innerWidth / 2);
    });
/**
 * The search stays inside the element labelled "Label", so the same words elsewhere on the page
 * are not taken for the alert.
 */
const alertTitled = (page: Page, text: string) => page.getByLabel('Label').getByText(text, { exact: true });

/** Signed in, on the apply form, with the first site's status read. */
async function openApplyForm(page: Page, shots = false, statusRead = true, myTab = 'Me'): Promise<void> {
  await signedInStart(page, { user: USER, password: PASSWORD });
  // The tab is found by its visible name, so a test in another language has to pass that name as
  // `myTab`.
  await page.getByTestId('bottom-menu').getByRole('button', { name: myTab, exact: true }).click();
  await page.getByTestId('my-register-code-row').click();
  await page.getByTestId('register-code-add').click();
  await expect(topPage(page)).toHaveAttribute('data-testid', 'access-device-steps-page');
  await expect(page.getByTestId('step-entry')).toHaveCount(3);
  // the last step keeps its connector's room but draws no line
  expect(await page.getByTestId('step-line').evaluateAll((lines) => lines.map((l) => getComputedStyle(l).backgroundColor))).toEqual([
    'rgb(153, 153, 153)',
    'rgb(153, 153, 153)',
    'rgba(0, 0, 0, 0)',
  ]);
  if (shots) await shot(page, 'steps-en');
  await page.getByTestId('access-device-submit').click();
  await expect(topPage(page)).toHaveAttribute('data-testid', 'apply-register-code-page');
  // For a test that makes the site list fail: no site is chosen then, and the two checks below
  // could not pass.
  if (!statusRead) return;
  // The form opens with the first site chosen and reads its status by a request of its own. Going
  // on before the answer would meet a disabled Apply button.
  await expect(form(page)).toHaveAttribute('data-status', '1');
  await expect(page.getByTestId('apply-site-value')).toHaveText('Riverside Data Center');
}

/**
 * Waits for the name and the status, since the name changes at once and the status comes with a
 * later answer. The status passed in is the one the peer holds for that site at this moment, not a
 * wish.
 */
async function chooseSite(page: Page, name: string, status: string): Promise<void> {
  await page.getByTestId('apply-site').click();
  await page.getByTestId('apply-site-menu').getByRole('menuitem', { name }).click();
  await expect(page.getByTestId('apply-site-value')).toHaveText(name);
  await expect(form(page)).toHaveAttribute('data-status', status);
}

/** Two strokes across the pad, left and right, with a gap between them. */
async function signTwoStrokes(page: Page): Promise<{ gap: { x: number; y: number }; stroke: { x: number; y: number }; padWidth: number }> {
  const canvas = page.getByTestId('signature-canvas');
  // the pad's library arrives on demand: strokes before it is there are lost
  await expect(canvas).toHaveAttribute('data-ready', 'true');
  // and the page has slid into place: a stroke begun while it moves lands beside its points.
  // The move is over once one page is left, faded in: before its slide begins, the new page
  // waits unfaded and still where the slide will then move it from.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
        return pages.length === 1 && !pages[0].classList.contains('ion-page-invisible');
      }),
    )
    .toBe(true);
  await expect
    .poll(() =>
      canvas.evaluate(
        (pad) =>
          new Promise<boolean>((done) => {
            // Takes the pad's place, lets two frames pass and compares. A pad still sliding gives
            // different numbers, and the poll tries again until it rests.
            const before = pad.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const after = pad.getBoundingClientRect();
                done(before.left === after.left && before.top === after.top && before.width === after.width);
              }),
            );
          }),
      ),
    )
    .toBe(true);
  // Read after the waits above, because the mouse positions below are worked out from this box and
  // would miss the pad if it still moved.
  const box = (await canvas.boundingBox())!;
  const y = box.y + box.height / 2;
  // `from` and `to` count from the pad's left edge. The pointer goes in steps of 10 and shifts
  // down by one pixel at every other step: x = 40 gives 0, x = 50 gives 1. The pad thus gets a row
  // of distinct points, as from a finger.
  const line = async (from: number, to: number) => {
    await page.mouse.move(box.x + from, y);
    await page.mouse.down();
    for (let x = from; x <= to; x += 10) await page.mouse.move(box.x + x, y + ((x / 10) % 2));
    await page.mouse.up();
  };
  // The strokes cover 40 to 140 and 240 to 340, so the pad has to be wider than 340 pixels. The
  // points returned below follow from these numbers: 90 is the middle of the first stroke, 190 the
  // middle of the gap. Change them together.
  await line(40, 140);
  await line(240, 340);
  // in CSS pixels of the pad, relative to its top left
  return { gap: { x: 190, y: box.height / 2 }, stroke: { x: 90, y: box.height / 2 }, padWidth: box.width };
}

// Tests compare the whole list of recorded applications and change site statuses, refusals and
// faults at the peer, so they rely on starting from its seed.
test.beforeEach(async () => {
  await control('reset', {});
});

test.describe('the apply form', () => {
  test.use({ locale: 'en-US' });

  test('an authorized site is applied for at once by the user\'s support account; close opens the code list', async ({ page }) => {
    await openApplyForm(page, true);
    expect(await titleOffCentre(page)).toBeLessThan(1);
    await shot(page, 'form-en');
    await page.getByTestId('apply-remark').fill('Rack 12');
    await page.getByTestId('apply-submit').click();

    await expect(topPage(page).getByText('Your registration code application has been submitted')).toBeVisible();
    const [applied] = await applications();
    // The region and the channel were not touched, so `cn` and `HTTPS` are the form's own
    // defaults. The letter test picks others for that reason.
    expect(applied).toMatchObject({
      kind: 'applyCode',
      fields: { customerCode: 'C0001', siteCode: 'S0001', remark: 'Rack 12', region: 'cn', communicationMode: 'HTTPS', productAdmin: `${USER}@support` },
    });
    await expect(page.getByTestId('wait-loading')).toHaveCount(0);
    await shot(page, 'form-success-en');
    await topPage(page).getByRole('button', { name: 'Close' }).click();
    await expect(topPage(page).getByTestId('register-code-list')).toHaveAttribute('data-total', '24');
    // the form stays beneath the list
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.getByTestId('index-page')).toBeVisible();
  });

  test('a site at its limit gets the limit alert and nothing is sent', async ({ page }) => {
    await openApplyForm(page);
    // Status 2 leaves Apply enabled; the limit is told when the button is tapped.
    await chooseSite(page, 'North Lab', '2');
    // a longer remark is cut at 100 characters
    await page.getByTestId('apply-remark').fill('r'.repeat(120));
    await expect(page.getByTestId('apply-remark-counter')).toHaveText('100/100');
    await page.getByTestId('apply-submit').click();
    await expect(alertTitled(page, 'This site has reached its limit of registration codes')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Read after the alert is confirmed, so an application sent by the Confirm button would be
    // noticed too.
    expect(await applications()).toEqual([]);
  });

  test('a site of a status the app does not know says codes cannot be applied for there; nothing is sent', async ({ page }) => {
    // Set before the form opens, because the app reads a site's status when the site is chosen and
    // keeps showing what it read.
    await control('registration', { sites: { S0002: 3 } });
    await openApplyForm(page);
    await chooseSite(page, 'Harbor Campus', '3');
    await page.getByTestId('apply-submit').click();
    await expect(alertTitled(page, 'Codes cannot be applied for at this site now. Please contact your administrator')).toBeVisible();
    await shot(page, 'form-status-unknown-en');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'apply-register-code-page');
    expect(await applications()).toEqual([]);
  });

  test('a refused application shows "send failed" and the overlay goes; apply works again', async ({ page }) => {
    await openApplyForm(page);
    // Makes the peer answer this kind of application with the given code until the entry is set to
    // null further down.
    await control('registration', { refuse: { applyCode: '00003001' } });
    await page.getByTestId('apply-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('Sending failed. Please try again');
    await expect(page.getByTestId('wait-loading')).toHaveCount(0);
    await control('registration', { refuse: { applyCode: null } });
    await page.getByTestId('apply-submit').click();
    await expect(topPage(page).getByText('Your registration code application has been submitted')).toBeVisible();
    // The refused attempt and the one that went through; the peer lists both.
    expect((await applications()).length).toBe(2);
  });

  test('a failed site list and a failed status read each say so and keep apply shut until they are read again', async ({ page }) => {
    // `times: 1` uses the fault up on the first site query, so the tap on the site row later on
    // gets a proper answer.
    await control('faults', { rules: [{ kind: 'status', status: 500, path: '/api/v1/sites/query', times: 1 }] });
    // Opened without waiting for a status: with the site list failed there is no site to read one
    // for.
    await openApplyForm(page, false, false);
    await expect(page.getByTestId('toast')).toHaveText('The sites could not be loaded. Tap Site to try again');
    await expect(page.getByTestId('apply-note')).toHaveText('The sites could not be loaded. Tap Site to try again');
    await expect(page.getByTestId('apply-submit')).toBeDisabled();

    // Has to be in place before the tap: once the sites are there, the app reads the first site's
    // status straight away, and that is the request meant to fail.
    await control('faults', { rules: [{ kind: 'status', status: 500, path: '/api/v1/register-codes/applications/status', times: 1 }] });
    // a tap on the site row reads the sites again
    await page.getByTestId('apply-site').click();
    await expect(page.getByTestId('apply-site-value')).toHaveText('Riverside Data Center');
    await expect(page.getByTestId('toast')).toHaveText("The site's status could not be read. Tap Apply to try again");
    await expect(form(page)).toHaveAttribute('data-status', 'failed');
    // apply reads the status again and sends nothing yet
    await page.getByTestId('apply-submit').click();
    // The first tap after a failed read just fetches the status. The user would have to tap once
    // more to apply, which is why the list is still empty below.
    await expect(form(page)).toHaveAttribute('data-status', '1');
    expect(await applications()).toEqual([]);
    await expect(topPage(page)).toHaveAttribute('data-testid', 'apply-register-code-page');
  });

  test('a status answer for a site no longer shown does not count for the one shown', async ({ page }) => {
    await openApplyForm(page);
    // Harbor's status answer comes late; North Lab's at once
    await control('faults', { rules: [{ kind: 'delay', path: '/api/v1/register-codes/applications/status', delayMs: 1500, times: 1 }] });
    await page.getByTestId('apply-site').click();
    // chooseSite is not used here, since it would wait for Harbor's status and the two answers
    // would no longer overlap.
    await page.getByTestId('apply-site-menu').getByRole('menuitem', { name: 'Harbor Campus' }).click();
    await expect(page.getByTestId('apply-submit')).toBeDisabled();
    await chooseSite(page, 'North Lab', '2');
    // Longer than the 1500 ms delay, so Harbor's answer has had its time to arrive and to do harm
    // if it were taken for the shown site's.
    await page.waitForTimeout(1800);
    await expect(form(page)).toHaveAttribute('data-status', '2');
    await page.getByTestId('apply-submit').click();
    await expect(alertTitled(page, 'This site has reached its limit of registration codes')).toBeVisible();
    // Harbor's status is 0, and with it Apply would have opened the letter page. Staying on the
    // form shows that North Lab's status was the one used.
    await expect(topPage(page)).toHaveAttribute('data-testid', 'apply-register-code-page');
  });
});

test.describe('the authorization letter', () => {
  test.use({ locale: 'en-US' });

  /** From the form with Harbor, region Mexico and channel SMTP, to the letter. */
  async function openLetter(page: Page): Promise<void> {
    await openApplyForm(page);
    await chooseSite(page, 'Harbor Campus', '0');
    // Region and channel are set away from the defaults, so that finding them in the sent letter
    // proves they were carried over from the form.
    await page.getByTestId('apply-region').click();
    await page.getByTestId('apply-region-menu').getByRole('menuitem', { name: 'Mexico' }).click();
    await page.getByTestId('apply-channel').click();
    await page.getByTestId('apply-channel-menu').getByRole('menuitem', { name: 'Email (SMTP)' }).click();
    await page.getByTestId('apply-submit').click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'authorization-page');
    await expect(page.getByTestId('letter-customer')).toContainText('Riverside Trading Co., Ltd.');
    // Submit opens up once the customer's name has been read, so the tests that go on from here
    // can tap it at once.
    await expect(page.getByTestId('letter-submit')).toBeEnabled();
  }

  // Signs on the pad page and comes back to the letter. The points returned are in the pad's CSS
  // pixels and let a caller check single pixels of the picture.
  async function sign(page: Page, landscapeShot = false) {
    await page.getByTestId('letter-signature-box').click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'signature-page');
    if (landscapeShot) await page.setViewportSize({ width: 812, height: 375 });
    // Gives the page time to settle after it opened or the screen turned; signTwoStrokes then
    // makes sure itself that the pad is still.
    await page.waitForTimeout(400);
    const points = await signTwoStrokes(page);
    if (landscapeShot) await shot(page, 'signature-landscape-en');
    await page.getByTestId('signature-submit').click();
    // Back to phone size before anything else is measured: the letter's height, checked later,
    // depends on the width it is laid out in.
    if (landscapeShot) await page.setViewportSize({ width: 375, height: 812 });
    await expect(page.getByTestId('letter-signature-picture')).toBeVisible();
    return points;
  }

  test('unsigned asks for the signature; signed and ticked sends the PDF of the letter with the form\'s choices; success; back leaves the code list alone', async ({ page }) => {
    await openLetter(page);
    await shot(page, 'letter-en');
    await page.getByTestId('letter-submit').click();
    await expect(alertTitled(page, 'Please sign first')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('wait-loading')).toHaveCount(0);

    const points = await sign(page, true);
    // the two strokes stay two lines: the pixel between them is blank, one on a stroke is not
    const alpha = await page.getByTestId('letter-signature-picture').evaluate(async (img: HTMLImageElement, p) => {
      // Without waiting for the decoding, the picture could still have no size and the canvas
      // would stay blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Turns pad pixels into picture pixels. With a pad 350 wide and a picture 700 wide the scale
      // is 2, so the gap at x = 190 is looked up at 380.
      const scale = img.naturalWidth / p.padWidth;
      // One pixel is four numbers, red, green, blue and alpha; index 3 is the alpha, 0 for nothing
      // drawn and 255 for full ink.
      const at = (q: { x: number; y: number }) => ctx.getImageData(Math.round(q.x * scale), Math.round(q.y * scale), 1, 1).data[3];
      return { gap: at(p.gap), stroke: at(p.stroke), corner: at({ x: 2, y: 2 }) };
    }, points);
    // A line joining the strokes would leave ink in the gap, and a filled background would show in
    // the corner.
    expect(alpha).toEqual({ gap: 0, stroke: 255, corner: 0 });

    // signed but not ticked: the tick prompt, nothing sent
    await page.getByTestId('letter-submit').click();
    await expect(alertTitled(page, 'Please read the letter and tick the box to agree first')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    expect(await letters()).toEqual([]);

    await page.getByTestId('letter-agree').check();
    await page.getByTestId('letter-submit').scrollIntoViewIfNeeded();
    await shot(page, 'letter-signed-en');
    // Measured before submitting, because the page is left afterwards. The scroll sizes cover the
    // whole letter, including what lies outside the screen.
    const letterSize = await page.getByTestId('letter').evaluate((el) => ({ width: el.scrollWidth, height: el.scrollHeight }));
    await page.getByTestId('letter-submit').click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'apply-success-page');
    await expect(page.getByTestId('wait-loading')).toHaveCount(0);
    expect(await titleOffCentre(page)).toBeLessThan(1);
    await shot(page, 'success-en');

    const [letter] = await letters();
    // Compared in full, so an extra field would fail. Unlike the application sent at once, the
    // letter carries no `productAdmin`, and a remark left blank goes out as an empty string.
    expect(letter.fields).toEqual({ customerCode: 'C0001', siteCode: 'S0002', region: 'mx', remark: '', communicationMode: 'SMTP' });
    expect(letter.file?.name).toBe('TarvicOnline.pdf');
    const pdf = await decodePdf(Buffer.from(letter.file?.base64 ?? '', 'base64'));
    expect(pdf.pages).toHaveLength(1);
    const [sheet] = pdf.pages;
    expect({ width: sheet.width, height: sheet.height }).toEqual({ width: 612, height: 792 });
    expect(sheet.pictures).toHaveLength(1);
    const [picture] = sheet.pictures;
    // The picture has to fit into 300 by 500 with its proportions kept: a letter of 375 by 1000
    // could be at most 187.5 by 500. The tiny allowance takes up rounding in the sizes read from
    // the PDF.
    expect(picture.width).toBeLessThanOrEqual(300 + 1e-6);
    expect(picture.height).toBeLessThanOrEqual(500 + 1e-6);
    // the whole letter, not the part on screen: its proportions are the letter's own
    expect(picture.height / picture.width).toBeCloseTo(letterSize.height / letterSize.width, 1);
    // Makes the comparison above worth something: a letter no taller than the screen would have
    // the same proportions as a picture of just the visible part.
    expect(letterSize.height).toBeGreaterThan(812);

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(topPage(page)).toHaveClass(/register-code-list-page/);
    // The form, the letter and the success page are gone from the outlet, so there is no way back
    // into a letter already sent.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });

  // Refusals that have an alert of their own. A code without one ends in the general toast, which
  // the test after the loop covers.
  for (const [code, text] of [
    ['00101002', 'This site is already authorized. No new letter is needed'],
    ['00003001', 'You are not allowed to apply for codes for this site'],
  ]) {
    test(`a refusal ${code} shows its alert; the page stays and the overlay goes`, async ({ page }) => {
    await openLetter(page);
    // Set for `generateCode` alone, the kind under which the letter is recorded.
    await control('registration', { refuse: { generateCode: code } });
    await sign(page);
    await page.getByTestId('letter-agree').check();
    await page.getByTestId('letter-submit').click();
    await expect(alertTitled(page, text)).toBeVisible();
    await expect(page.getByTestId('wait-loading')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-testid', 'authorization-page');
    // The refused letter is on the peer's list, once: the app did not try again by itself.
    expect((await letters()).length).toBe(1);
    });
  }

  test('an unknown refusal and a lost connection each show "send failed"; a second submit sends again', async ({ page }) => {
    await openLetter(page);
    await control('registration', { refuse: { generateCode: '99999999' } });
    await sign(page);
    await page.getByTestId('letter-agree').check();
    await page.getByTestId('letter-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('Sending failed. Please try again');
    await expect(page.getByTestId('wait-loading')).toHaveCount(0);

    await control('faults', { rules: [{ kind: 'drop', path: '/api/v1/register-codes/generate', times: 1 }] });
    // Neither the signature nor the tick is given again, so a failed attempt has to leave both
    // standing.
    await page.getByTestId('letter-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('Sending failed. Please try again');
    await expect(page.getByTestId('wait-loading')).toHaveCount(0);
    // Just the refused letter was recorded. The second request was dropped on its way and never
    // became an application.
    expect((await letters()).length).toBe(1);
  });

  test('without the customer\'s name the letter says so and cannot be submitted; its retry reads the name again', async ({ page }) => {
    await openApplyForm(page);
    await chooseSite(page, 'Harbor Campus', '0');
    // Without `times` the fault holds until it is cleared below, so the name cannot arrive in the
    // meantime. It is set after the form is ready and aims at the customer's name alone.
    await control('faults', { rules: [{ kind: 'status', status: 500, path: '/api/v1/customers/names/C0001' }] });
    await page.getByTestId('apply-submit').click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'authorization-page');
    // The note and its retry button are read as one text, which is why the two run together
    // without a space.
    await expect(page.getByTestId('letter-customer-note')).toHaveText("The customer's name could not be loadedTry again");
    await expect(page.getByTestId('letter-submit')).toBeDisabled();
    // Just the label remains, with nothing filled in for the missing name.
    await expect(page.getByTestId('letter-customer')).toHaveText('Customer:');
    await page.getByTestId('letter-customer-note').scrollIntoViewIfNeeded();
    await shot(page, 'letter-customer-failed-en');
    await control('faults', { clear: true });
    await page.getByTestId('letter-customer-retry').click();
    await expect(page.getByTestId('letter-customer')).toContainText('Riverside Trading Co., Ltd.');
    await expect(page.getByTestId('letter-customer-note')).toHaveCount(0);
    await expect(page.getByTestId('letter-submit')).toBeEnabled();
  });

  test('a double tap on submit sends one letter; a signature left by the pad\'s back arrow is taken away', async ({ page }) => {
    await openLetter(page);
    await sign(page);
    await page.getByTestId('letter-signature-box').click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'signature-page');
    // Leaving the pad by the back arrow counts as having no signature, even though one had been
    // submitted before.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.getByTestId('letter-signature-box')).toHaveAttribute('data-signed', 'false');
    await expect(page.getByTestId('letter-signature-box')).toHaveText('Tap here to sign');
    await sign(page);
    await page.getByTestId('letter-agree').check();
    // two taps before the page has drawn again
    await page.getByTestId('letter-submit').evaluate((button: HTMLButtonElement) => {
      // Both clicks run within one script, so the page cannot draw a disabled button in between.
      // Two clicks sent by Playwright would leave it time to do so.
      button.click();
      button.click();
    });
    await expect(topPage(page)).toHaveAttribute('data-testid', 'apply-success-page');
    // A second letter would reach the peer a little later, so the count is taken after a pause.
    await page.waitForTimeout(500);
    expect((await letters()).length).toBe(1);
    await topPage(page).getByTestId('apply-success-close').click();
    // Closing by the button puts the list on top of the pages already there, while the Back arrow,
    // tested above, leaves the list as the single page.
    await expect(topPage(page)).toHaveClass(/register-code-list-page/);
    // the success page and the pages beneath it stay under the list
    await expect(page.locator('ion-router-outlet > [data-testid="apply-success-page"]')).toHaveCount(1);
    await expect(page.locator('ion-router-outlet > [data-testid="authorization-page"]')).toHaveCount(1);
  });
});

test.describe('在中文界面', () => {
  test.use({ locale: 'zh-CN' });

  test('the steps, the form and the letter read in Chinese', async ({ page }) => {
    // The tab is named in Chinese here; with the default English name the helper would not find
    // it.
    await openApplyForm(page, false, true, '我的');
    await expect(topPage(page).getByText('申请注册码', { exact: true }).first()).toBeVisible();
    expect(await titleOffCentre(page)).toBeLessThan(1);
    await shot(page, 'form-zh');
    await chooseSite(page, 'Harbor Campus', '0');
    await page.getByTestId('apply-submit').click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'authorization-page');
    await expect(page.getByTestId('letter').getByText('网络数据处理授权书', { exact: true })).toBeVisible();
    await expect(page.getByTestId('letter-signature-box')).toHaveText('点击此处签名');
    await page.getByTestId('letter-submit').click();
    await expect(alertTitled(page, '请先签名')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await shot(page, 'letter-zh');
  });

  test('an unknown site status and a failed customer name read in Chinese', async ({ page }) => {
    await control('registration', { sites: { S0002: 3 } });
    await openApplyForm(page, false, true, '我的');
    await chooseSite(page, 'Harbor Campus', '3');
    await page.getByTestId('apply-submit').click();
    await expect(alertTitled(page, '该站点当前无法申请注册码，请联系管理员')).toBeVisible();
    await shot(page, 'form-status-unknown-zh');
    await page.getByRole('button', { name: '确定' }).click();

    // The peer's answer changes, but the form still shows the 3 it read before. Going to North Lab
    // and back makes the app read Harbor's status again.
    await control('registration', { sites: { S0002: 0 } });
    await chooseSite(page, 'North Lab', '2');
    await chooseSite(page, 'Harbor Campus', '0');
    await control('faults', { rules: [{ kind: 'status', status: 500, path: '/api/v1/customers/names/C0001' }] });
    await page.getByTestId('apply-submit').click();
    // As in the English test, the last two characters are the retry button's text, read together
    // with the note.
    await expect(page.getByTestId('letter-customer-note')).toHaveText('客户名称加载失败重试');
    await page.getByTestId('letter-customer-note').scrollIntoViewIfNeeded();
    await shot(page, 'letter-customer-failed-zh');
  });
});
