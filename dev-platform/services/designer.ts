/*
 * Serves a small form designer page and the two calls the page makes: one for a form with its
 * published version, one for an access token. Each handler runs the loopback guard first and reads
 * the seed at request time. The page's script then opens the app's preview in a frame or window
 * and passes it the token and the edited form by postMessage.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback, sendJson } from '../http-util.ts';
import type { PlatformContext, StandinService } from '../platform-context.ts';
import type { Json } from '../replication-tables.ts';

// A small stand-in of the platform's form designer, for the preview. It is served by a
// listener of its own on another port (the origin that VITE_DESIGNER_ORIGIN of the stand-in
// mode names): another origin of the same site as the app, as the platform's designer is.

export const DESIGNER_PREFIX = '/__designer';

type Request = FastifyRequest<{ Params: Record<string, string> }>;

/**
 * Goes through the folders of each customer and returns the first form with this id. The customer
 * id comes from the key of the folder map, which is text and so is turned into a number. Folders
 * without a forms list are passed over.
 */
function findForm(platform: PlatformContext, formId: string): { customerId: number; form: Record<string, Json> } | undefined {
  for (const [customerId, folders] of Object.entries(platform.state.seed.folders)) {
    for (const folder of folders as { forms?: Record<string, Json>[] }[]) {
      const form = folder.forms?.find((item) => item.id === formId);
      if (form) return { customerId: Number(customerId), form };
    }
  }
  return undefined;
}

export const designerService: StandinService = async (app, { platform }) => {
  // On false the 404 has already been sent, so the handler must return reply at once and send
  // nothing more.
  const guard = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (isLoopback(request.raw.socket.remoteAddress)) return true;
    void sendJson(reply, 404, { message: 'not found' });
    return false;
  };

  app.get(`${DESIGNER_PREFIX}/`, (request, reply) => {
    if (!guard(request, reply)) return reply;
    // The app's address is filled in for each request. JSON.stringify adds the quotes, so the
    // placeholder becomes a complete string literal in the page's script.
    return reply
      .code(200)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(DESIGNER_PAGE.replace('%APP_ORIGIN%', JSON.stringify(platform.site.url)));
  });

  // The form being edited, with its published version, as the designer holds it.
  app.get(`${DESIGNER_PREFIX}/forms/:formId`, (request: Request, reply) => {
    if (!guard(request, reply)) return reply;
    const found = findForm(platform, request.params.formId ?? '');
    // A form that is not found or not published leaves this undefined. No version is then found
    // for it, and the answer is the 404 below.
    const versionId = (found?.form.publishedVersion as { formVersion?: string } | null)?.formVersion;
    // The version has to belong to the same customer as the form, not just carry the right id.
    const version = platform.state.seed.formVersions.find((item) => item.formVersion.id === versionId && item.customerId === found?.customerId);
    if (!found || !version) return sendJson(reply, 404, { message: 'no such form' });
    return sendJson(reply, 200, { customerId: found.customerId, form: found.form, formVersion: version.formVersion });
  });

  // The designer's own user session: its access token is what the preview sends as its seal.
  app.post(`${DESIGNER_PREFIX}/token`, async (request, reply) => {
    if (!guard(request, reply)) return reply;
    // The first seeded user plays the designer's user. A seed without users gives a 500 here.
    const user = platform.state.seed.users[0];
    if (!user) return sendJson(reply, 500, { message: 'no demo user' });
    const issued = await platform.tokens.issue(user, { scope: 'openid offline', audience: ['pelorin-hasura'] });
    return sendJson(reply, 200, { token: issued.access_token });
  });
};

/**
 * The route prefix is filled in when the module loads, the app's origin later by the page handler.
 * The script loads form and token at once, but sends nothing by itself until the preview reports
 * onPreviewShow from the expected origin and the window opened last. It then waits for the load,
 * posts the token and after it the form. Each later edit of the label posts the form again, from a
 * copy, so the loaded form keeps its first label. Messages travel as JSON text and are addressed
 * to the app's origin.
 */
const DESIGNER_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Form designer (stand-in)</title>
<style>
body { font-family: sans-serif; margin: 1rem; }
#frame-host iframe { width: 420px; height: 640px; border: 1px solid #999; }
</style>
</head>
<body>
<h1>Form designer (stand-in)</h1>
<p><label>Label of the first field <input id="label"></label></p>
<p>
<button id="open-frame" type="button">Preview in a frame</button>
<button id="open-window" type="button">Preview in a window</button>
<button id="send" type="button">Send form</button>
<button id="close" type="button">Close preview</button>
</p>
<p id="status" role="status">Idle</p>
<div id="frame-host"></div>
<script>
const params = new URLSearchParams(location.search);
const formId = params.get('form') || '64a1f0c2b3d4e5f6a7b8d002';
// The app this designer previews in: the stand-in's own, or another one named in ?app=.
const appOrigin = params.get('app') || %APP_ORIGIN%;
const status = document.getElementById('status');
const label = document.getElementById('label');
let preview = null;
let popup = null;
let edited = null;
let token = null;

async function load() {
  const answer = await fetch('${DESIGNER_PREFIX}/forms/' + encodeURIComponent(formId));
  edited = await answer.json();
  label.value = edited.formVersion.fields[0].properties.label_text || '';
  token = (await (await fetch('${DESIGNER_PREFIX}/token', { method: 'POST' })).json()).token;
  status.textContent = 'Loaded ' + edited.form.meta.name;
}
const loaded = load();

function post(message) {
  if (preview) preview.postMessage(JSON.stringify(message), appOrigin);
}

function sendForm() {
  const formVersion = structuredClone(edited.formVersion);
  formVersion.fields[0].properties.label_text = label.value;
  post({ type: 'payload', form: edited.form, formVersion, customerId: edited.customerId });
}

window.addEventListener('message', async (event) => {
  if (event.origin !== appOrigin || event.source !== preview || event.data !== 'onPreviewShow') return;
  await loaded;
  post({ type: 'token', token });
  sendForm();
  status.textContent = 'Preview shown';
});

document.getElementById('open-frame').addEventListener('click', () => {
  const frame = document.createElement('iframe');
  frame.id = 'preview-frame';
  frame.title = 'Preview';
  frame.src = appOrigin + '/preview';
  document.getElementById('frame-host').replaceChildren(frame);
  // The frame's window stays the same object while it loads the preview.
  preview = frame.contentWindow;
});
document.getElementById('open-window').addEventListener('click', () => {
  popup = window.open(appOrigin + '/preview', 'corvello-preview', 'width=420,height=700');
  preview = popup;
});
document.getElementById('send').addEventListener('click', sendForm);
label.addEventListener('input', sendForm);
document.getElementById('close').addEventListener('click', () => {
  post({ type: 'closed' });
  status.textContent = 'Preview closed';
});
</script>
</body>
</html>
`;
