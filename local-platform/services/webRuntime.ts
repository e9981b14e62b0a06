import type { ServiceModule } from '../server';
import { isSimplifiedApp } from '../webRuntimeSeed';

/**
 * The platform's web runtime as far as the phone's shell sees it: one page
 * per simplified-authoring app at "/app/<encoded app Zef>", and the images
 * of the attachment storage that an app may share. The page does what a test
 * asks of it through `window.sampleRuntime`: it posts bridge messages to the
 * shell, embeds a frame that posts one (`/app-runtime/poster`), moves to
 * another address, and records what it found when its first script ran.
 */

export const WEB_RUNTIME_PATH = '/app';
export const RUNTIME_ASSETS_PATH = '/app-runtime';
export const SAMPLE_IMAGE_PATH = `${RUNTIME_ASSETS_PATH}/images/sample.png`;
/** A 1x1 transparent PNG. */
export const SAMPLE_IMAGE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A value as a script literal that cannot close the script element it sits in. */
const scriptLiteral = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

// Posts through the phone's web-view bridge where there is one, else to the
// frame's parent, as a page inside the browser's web view must.
const POST_FUNCTION = `function post(message) {
  var text = typeof message === 'string' ? message : JSON.stringify(message);
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else window.parent.postMessage(text, '*');
}`;

function runtimePage(appName: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escapeHtml(appName)}</title>
<script>
(function () {
  ${POST_FUNCTION}
  window.sampleRuntime = {
    experimentsAtStart:
      window.NATIVE_SHELL_EXPERIMENTS === undefined ? null : window.NATIVE_SHELL_EXPERIMENTS,
    backPresses: 0,
    post: post,
    embed: function (address) {
      return new Promise(function (done) {
        var frame = document.createElement('iframe');
        frame.onload = function () { done(); };
        frame.src = address;
        document.body.appendChild(frame);
      });
    },
    goTo: function (address) { window.location.href = address; },
  };
})();
</script>
</head>
<body>
<button id="mobileNavBackButton" onclick="window.sampleRuntime.backPresses += 1">Back</button>
<h1>${escapeHtml(appName)}</h1>
</body>
</html>
`;
}

/** A page that posts its `message` query text to the top window as soon as it loads. */
function posterPage(message: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>poster</title>
<script>window.top.postMessage(${scriptLiteral(message)}, '*');</script>
</head><body></body></html>
`;
}

const HTML = { 'content-type': 'text/html; charset=utf-8' };

export const registerWebRuntime: ServiceModule = (router, { seed }) => {
  router.get(`${WEB_RUNTIME_PATH}/:appZef`, (req) => {
    const app = seed.workbooks
      .flatMap((workbook) => workbook.apps)
      .find((candidate) => candidate.appZef === req.params.appZef);
    if (!app || !isSimplifiedApp(app)) {
      return { status: 404, headers: HTML, body: '<!doctype html><title>Not found</title>' };
    }
    return { status: 200, headers: HTML, body: runtimePage(app.name) };
  });
  router.get(`${RUNTIME_ASSETS_PATH}/poster`, (req) => ({
    status: 200,
    headers: HTML,
    body: posterPage(req.query.get('message') ?? ''),
  }));
  router.get(SAMPLE_IMAGE_PATH, () => ({
    status: 200,
    headers: { 'content-type': 'image/png' },
    body: SAMPLE_IMAGE,
  }));
};
