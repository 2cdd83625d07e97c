// A bare page that draws the basic widgets on a tiny local state, for the browser tests of
// the widgets until the app's submission page exists. Test-only: never part of the app.
import i18next from 'i18next';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { initI18n } from '../../src/core/i18n/i18n';
import type { Translate } from '../../src/core/engine/widgets/widget-model';
import { LocalField } from '../../src/widgets/text/local-field-state';
import { NumberInput } from '../../src/widgets/number/number-input';
import './harness.css';

/**
 * The index makes the ids, so Rood is c0 and Grijs is c9. Reordering the names changes which
 * colour the default_value 'c9' below selects.
 */
const COLOURS = ['Rood', 'Oranje', 'Geel', 'Groen', 'Blauw', 'Indigo', 'Violet', 'Zwart', 'Wit', 'Grijs'].map((name, index) => ({ id: `c${index}`, name }));

/**
 * One entry for each widget setup on show. The uid serves both as the React key and as the key its
 * commits are recorded under, so two entries with the same uid would mix their histories.
 */
const FIELDS: { uid: string; widget: string; properties: Record<string, unknown> }[] = [
  { uid: 'name', widget: 'com.pelorins:text:1', properties: { label_text: 'Naam', min_length: 2 } },
  { uid: 'kind', widget: 'com.pelorins:text:1', properties: { label_text: 'Soort', type: 'checkbox' } },
  { uid: 'notes', widget: 'com.pelorins:text_area:1', properties: { label_text: 'Notities' } },
  { uid: 'amount', widget: 'com.pelorins:number:1', properties: { label_text: 'Bedrag', numeric_max: 1000000 } },
  { uid: 'colour', widget: 'com.pelorins:radio:1', properties: { label_text: 'Kleur', radio_options: COLOURS, default_value: 'c9' } },
  { uid: 'short', widget: 'com.pelorins:radio:1', properties: { label_text: 'Kort', radio_options: COLOURS.slice(0, 2) } },
  { uid: 'day', widget: 'com.pelorins:date:1', properties: { label_text: 'Dag', now_as_default: true } },
  { uid: 'clock', widget: 'com.pelorins:time:1', properties: { label_text: 'Tijd', now_as_default: true } },
  { uid: 'moment', widget: 'com.pelorins:datetime:1', properties: { label_text: 'Moment', now_as_default: true } },
  { uid: 'appointment', widget: 'com.pelorins:datetime:1', properties: { label_text: 'Afspraak' } },
  { uid: 'agree', widget: 'com.pelorins:checkbox:1', properties: { label_text: 'Akkoord', required: true } },
];

const translate: Translate = (key, params) => i18next.t(key, params);

// The page's "route": the form shows at "#form", the back button or a link leaves it.
function subscribeHash(onChange: () => void) {
  // The function lives outside the component so that it stays the same between renders; React
  // subscribes again whenever it is handed a different one.
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

/**
 * Shows every committed value as JSON in the page, where a test can read it, with the form below
 * it only while the hash is "#form". Leaving that hash unmounts the fields but keeps the list of
 * commits.
 */
function Harness() {
  const hash = useSyncExternalStore(subscribeHash, () => window.location.hash);
  // The history from before a reload is the starting value, or an empty object when nothing was
  // stored.
  const stored = useRef<Record<string, unknown[]>>(JSON.parse(sessionStorage.getItem('commits') ?? '{}'));
  const [commits, setCommits] = useState(stored.current);
  const record = useCallback((uid: string, value: unknown) => {
    // Appends to the list of this uid. An undefined value becomes null, which JSON can hold: 'a'
    // and then a cleared value under "name" give {"name":["a",null]}.
    const next = { ...stored.current, [uid]: [...(stored.current[uid] ?? []), value === undefined ? null : value] };
    // The ref moves on before any render, so two commits in a row both build on the latest
    // history.
    stored.current = next;
    // Written at once and kept across reloads: a commit made while the page is left never renders.
    sessionStorage.setItem('commits', JSON.stringify(next));
    setCommits(next);
  }, []);
  // Starts undefined, which the paragraph under the input prints as the word "undefined".
  const [clamped, setClamped] = useState<number | undefined>();

  return (
    <main className="mx-auto flex max-w-md flex-col gap-6 p-4">
      <pre data-testid="commits">{JSON.stringify(commits)}</pre>
      <a href="#elsewhere">Verlaat formulier</a>
      {hash === '#form' && (
        <form className="flex flex-col gap-6" onSubmit={(event) => event.preventDefault()}>
          {FIELDS.map((field) => (
            <LocalField key={field.uid} uid={field.uid} widget={field.widget} properties={field.properties} translate={translate} onCommit={(value) => record(field.uid, value)} />
          ))}
          <NumberInput name="clamped" label="Begrensd" clamp min={10} max={100} value={clamped} onChange={setClamped} />
          <p data-testid="clamped">{String(clamped)}</p>
        </form>
      )}
    </main>
  );
}

// Because of finally, the page is drawn once the translations have settled, even when loading them
// failed.
void initI18n().finally(() => createRoot(document.getElementById('root')!).render(<Harness />));
