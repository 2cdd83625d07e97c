// A bare page that draws the rich-text widgets with hostile HTML, for the browser test of
// the sanitiser (it needs a real DOM). Test-only: never part of the app.
import { createRoot } from 'react-dom/client';
import { LocalField } from '../../src/widgets/text/local-field-state';
import { DrawerProvider } from '../../src/ui/dialogs/drawer-provider';

/**
 * The script attempts in this list leave their mark in window.__pwned, some straight on the page
 * and some through parent from inside a frame, so one look at that property covers them. The ids
 * let a test find an element after the cleaning, or show that it is gone. The pieces are joined
 * without a separator, so a widget receives them as one HTML string.
 */
const HOSTILE = [
  '<h1>Safety briefing</h1>',
  '<p id="kept">Wear <b>boots</b>. <a href="https://example.test/rules">Rules</a> <a id="js-link" href="javascript:window.__pwned=\'link\'">x</a></p>',
  '<script>window.__pwned = "script"</script>',
  '<img id="pic" src="https://cdn.example.test/p.png" onerror="window.__pwned=\'onerror\'">',
  '<img id="broken" src="x" onerror="window.__pwned=\'onerror2\'">',
  '<style>body { display: none }</style>',
  '<iframe id="video" src="https://video.example.test/embed/1" allow="camera; microphone" srcdoc="<script>parent.__pwned=1</script>" allowfullscreen></iframe>',
  '<iframe id="relative" src="/"></iframe>',
  '<iframe id="js-frame" src="javascript:parent.__pwned=\'frame\'"></iframe>',
  '<iframe id="data-frame" src="data:text/html,<script>parent.__pwned=1</script>"></iframe>',
  '<iframe id="plain-http" src="http://video.example.test/embed/2"></iframe>',
  '<embed id="embed" src="https://cdn.example.test/a.swf">',
  '<object id="object" data="https://cdn.example.test/a.pdf"></object>',
  '<video id="video-el" src="https://cdn.example.test/a.mp4"></video>',
  '<svg id="svg"><script>window.__pwned="svg"</script><circle r="1" onload="window.__pwned=\'svg-onload\'"/></svg>',
].join('');

/**
 * Both widgets get the same string, one as html_code and the other as explanation, so one set of
 * checks fits both. The section labels are how the tests tell the two apart.
 */
function Harness() {
  return (
    <DrawerProvider>
      <main className="mx-auto flex max-w-md flex-col gap-6 p-4">
        <section aria-label="rich text">
          <LocalField uid="rich" widget="com.pelorins:html:1" properties={{ html_code: HOSTILE }} />
        </section>
        <section aria-label="help">
          <LocalField uid="help" widget="com.pelorins.plugins:help:1" properties={{ title: 'Help', explanation: HOSTILE }} />
        </section>
      </main>
    </DrawerProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
