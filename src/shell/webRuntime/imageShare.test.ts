// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { SAMPLE_IMAGE, SAMPLE_IMAGE_PATH } from '../../../local-platform/services/webRuntime';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { Stage } from '../../core';
import type { RecordingAppender } from '../../core/logging/exampleData';
import { FakeShareSheet } from '../../platform/testDoubles';
import { ToastActionType } from '../../state';
import { recordLogs, recordsOf } from '../../state/store/exampleData';
import { ALLOWED_IMAGE_ORIGINS, type ImageOriginTable } from './allowedImageOrigins';
import { shareImage, type ShareImageServices } from './imageShare';

/**
 * The tests expecting no downloads read this platform's request recorder, so it must not carry
 * over requests from an earlier test.
 */
const platform = sharedTestPlatform();
/**
 * A second server with an origin of its own. It runs for the whole file and nothing here clears
 * its list of received requests, so the tests that expect that list to be empty stand before those
 * that download from it.
 */
let elsewhere: ScriptedHttpServer;
beforeAll(async () => {
  elsewhere = await startScriptedHttpServer();
});
afterAll(() => elsewhere.close());

let logs: RecordingAppender;
beforeEach(() => {
  logs = recordLogs();
});

/**
 * Binds shareImage to one stage and one origin table. The same sheet is handed out on each call,
 * so a test can set its answer after building the rig and before sharing.
 */
function rig(stage: Stage | undefined, allowedOrigins: ImageOriginTable) {
  const sheet = new FakeShareSheet();
  const dispatch = vi.fn();
  const services: ShareImageServices = {
    stage: () => stage,
    allowedOrigins,
    // The real fetch, so downloads go over HTTP. Node's fetch with manual redirects returns the
    // 302 and its location header as they are, which lets the redirect check in the download run.
    fetch: (input, init) => fetch(input, init),
    shareSheet: () => sheet,
  };
  const share = (url: string | undefined) => shareImage(url, dispatch, services);
  return { sheet, dispatch, share };
}

const imageUrl = () => `${platform.url}${SAMPLE_IMAGE_PATH}`;
const imageDownloads = () => platform.context.recorder.find(SAMPLE_IMAGE_PATH);
/**
 * Keeps only the messages of generic toasts, in the order they were dispatched, so an empty list
 * means that no toast was asked for.
 */
const toasts = (dispatch: ReturnType<typeof vi.fn>) =>
  dispatch.mock.calls
    .map(([action]) => action as { type: string; message?: string })
    .filter((action) => action.type === ToastActionType.AddGenericToast)
    .map((action) => action.message);

describe('sharing an image of the web runtime', () => {
  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has set the second server.
  it.each([
    ['an address outside the allowed origins', Stage.Prod, () => `${elsewhere.url}/image.png`],
    ['the same host on another port', Stage.Prod, () => `http://127.0.0.1:1${SAMPLE_IMAGE_PATH}`],
    ['no address at all', Stage.Prod, () => undefined],
    ['an allowed address while no stage is known', undefined, imageUrl],
  ])('refuses %s and downloads nothing', async (_case, stage, address) => {
    // The table has an entry for Prod only. In the last row the address is listed there, yet an
    // undefined stage gives an empty set of origins, so it is refused all the same.
    const { share, sheet } = rig(stage, { [Stage.Prod]: [platform.url] });
    await expect(share(address())).rejects.toThrow('Invalid image URL');
    expect(imageDownloads()).toEqual([]);
    expect(elsewhere.received).toEqual([]);
    expect(sheet.shared).toEqual([]);
    expect(
      recordsOf(logs, 'Images', 'Discarding image share message because the URL origin is unknown'),
    ).toHaveLength(1);
  });

  // Neither stage has an entry in the real table, and a missing entry counts as an empty list.
  it.each([Stage.Local, Stage.Alpha])('refuses every address in the %s stage', async (stage) => {
    const { share } = rig(stage, ALLOWED_IMAGE_ORIGINS);
    const storage = ALLOWED_IMAGE_ORIGINS[Stage.Prod] ?? [];
    // Each bucket gives two origins, one per host suffix, so 38 means 19 buckets. It also proves
    // that the first entry used below is a real address and not undefined.
    expect(storage.length).toBe(38);
    for (const address of [imageUrl(), `${storage[0]}/image.png`]) {
      await expect(share(address)).rejects.toThrow('Invalid image URL');
    }
    expect(imageDownloads()).toEqual([]);
  });

  it('hands an allowed image to the share sheet as a data address, and says when it was saved', async () => {
    const { share, sheet, dispatch } = rig(Stage.Beta, { [Stage.Beta]: [platform.url] });
    // The saved activity is matched as a part of the reported name, so the prefix in front of it
    // does not matter.
    sheet.answer = { dismissed: false, activityType: 'com.apple.UIKit.activity.SaveToCameraRoll' };
    await share(imageUrl());
    expect(sheet.shared).toEqual([
      {
        url: `data:image/png;base64,${SAMPLE_IMAGE.toString('base64')}`,
        title: '',
        excludedActivityTypes: ['copyToPasteBoard'],
      },
    ]);
    expect(toasts(dispatch)).toEqual(['Image saved to device.']);
    // The app's cookies stay with the app.
    expect(imageDownloads()[0].headers.cookie).toBeUndefined();
  });

  // The first activity does not contain the saved one; the dismissed answer has no activity at
  // all. Both end without a toast.
  it.each([
    ['shared elsewhere', { dismissed: false, activityType: 'com.example.mail' }],
    ['dismissed', { dismissed: true }],
  ])('shows no toast for an image %s', async (_case, answer) => {
    const { share, sheet, dispatch } = rig(Stage.Prod, { [Stage.Prod]: [platform.url] });
    sheet.answer = answer;
    await share(imageUrl());
    expect(toasts(dispatch)).toEqual([]);
  });

  // Unlike a refused address, a failing sheet does not reject the promise: shareImage catches the
  // error, logs it as text and returns before the toast.
  it('logs a failed share sheet and ends the share', async () => {
    const { share, sheet, dispatch } = rig(Stage.Prod, { [Stage.Prod]: [platform.url] });
    sheet.answer = new Error('no activity can take it');
    await share(imageUrl());
    const [failure] = recordsOf(logs, 'Images', 'Image sharing error');
    expect(failure.record.payload).toMatchObject({ errorMsg: 'Error: no activity can take it' });
    expect(toasts(dispatch)).toEqual([]);
  });

  it('refuses a download that redirects off the allowed origins, and follows one that stays', async () => {
    // Leads to the platform, which the table below leaves out. The target is checked before the
    // next request, so the platform must record no download.
    elsewhere.route('GET', '/moved-away', () => ({
      status: 302,
      headers: { location: imageUrl() },
    }));
    // A relative location is resolved against the address that sent it, so this becomes /image.png
    // on the same server and stays allowed.
    elsewhere.route('GET', '/moved-here', () => ({
      status: 302,
      headers: { location: '/image.png' },
    }));
    elsewhere.route('GET', '/image.png', () => ({
      status: 200,
      headers: { 'content-type': 'image/gif' },
      body: 'GIF89a',
    }));
    const { share, sheet } = rig(Stage.Prod, { [Stage.Prod]: [elsewhere.url] });
    await expect(share(`${elsewhere.url}/moved-away`)).rejects.toThrow('Invalid image URL');
    expect(imageDownloads()).toEqual([]);
    await share(`${elsewhere.url}/moved-here`);
    // One entry only, since the first share was refused. The gif type shows that the content-type
    // header is used and not the image/png default.
    expect(sheet.shared.map((content) => content.url)).toEqual([
      `data:image/gif;base64,${Buffer.from('GIF89a').toString('base64')}`,
    ]);
  });

  it('fails an empty download with "Invalid image"', async () => {
    // A 200 with no bytes passes the status check and is stopped by the length check, before the
    // sheet opens.
    elsewhere.route('GET', '/empty.png', () => ({ status: 200, body: '' }));
    const { share, sheet } = rig(Stage.Prod, { [Stage.Prod]: [elsewhere.url] });
    await expect(share(`${elsewhere.url}/empty.png`)).rejects.toThrow('Invalid image');
    expect(sheet.shared).toEqual([]);
  });
});
