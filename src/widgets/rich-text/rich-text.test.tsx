/*
 * Checks how clean HTML becomes page elements, and how the rich-text, instruction and help widgets
 * behave when drawn through LocalField. The first group calls cleanHtmlToElements directly and so
 * skips the sanitiser. The other groups look at what a user meets: no room taken without HTML, a
 * named field around the content, and a help dialog that opens from its button.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocalField } from '../text/local-field-state';
import { cleanHtmlToElements } from './sanitized-html';

// The sanitiser itself needs a real browser (the end-to-end tests); here the changes made
// to HTML that is already clean.
describe('clean HTML as page elements', () => {
  // The HTML may hold several top-level elements, so an article wraps them and is returned as the
  // one root to query.
  function draw(html: string) {
    return render(<article>{cleanHtmlToElements(html)}</article>).container.firstElementChild!;
  }

  it('turns a first-level heading into a second-level one', () => {
    const article = draw('<h1 class="t">Title</h1><h3>Sub</h3>');
    expect(article.querySelector('h1')).toBeNull();
    // The class must survive the change of heading level, hence the selector with ".t".
    expect(article.querySelector('h2.t')).toHaveTextContent('Title');
    expect(article.querySelector('h3')).toHaveTextContent('Sub');
  });

  it('loads pictures through the image service and leaves one without a source without', () => {
    const article = draw('<img src="https://cdn.example.test/a.png?x=1&y=2" alt="A"><img alt="B">');
    const [first, second] = [...article.querySelectorAll('img')];
    // The address is percent-encoded as a whole; otherwise its "&y=2" would be read as a parameter
    // of the image service.
    expect(first!.getAttribute('src')).toMatch(/\/services\/image\/\?url=https%3A%2F%2Fcdn\.example\.test%2Fa\.png%3Fx%3D1%26y%3D2$/);
    expect(second!.hasAttribute('src')).toBe(false);
  });

  it('opens links in a new window without handing over the page', () => {
    const link = draw('<p>See <a href="https://example.test" rel="opener">this <b>page</b></a></p>').querySelector('a')!;
    expect(link).toHaveAttribute('target', '_blank');
    // The link's own rel="opener" must lose, which works because the fixed attributes come after
    // the spread ones.
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link).toHaveTextContent('this page');
  });
});

describe('rich-text and instruction fields', () => {
  it('takes no room without HTML', () => {
    // One widget has an empty property and the other has no value at all; both must leave the
    // container empty.
    const { container } = render(
      <>
        <LocalField widget="com.pelorins:html:1" properties={{ html_code: '' }} />
        <LocalField widget="com.faldrenix.instructionhtml:instructionhtml:1" />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('draws the definition HTML inside its field', () => {
    render(<LocalField widget="com.pelorins:html:1" properties={{ html_code: 'Safety first' }} />);
    // Looking inside the article by its name proves that the text sits in the field, not just
    // somewhere on the page.
    expect(within(screen.getByRole('article', { name: 'RICH_TEXT_FIELD' })).getByText('Safety first')).toBeInTheDocument();
  });
});

describe('help field', () => {
  // The button takes the custom text when it is switched on and filled in; the other two cases
  // fall back to the standard label.
  it.each([
    [{ use_help_text: true, use_help_text_value: 'Why?' }, 'Why?'],
    [{ use_help_text: true }, 'OPEN_HELP_EXPLANATION'],
    [{}, 'OPEN_HELP_EXPLANATION'],
  ])('%j shows the button %s and opens the explanation', async (properties, name) => {
    render(<LocalField widget="com.pelorins.plugins:help:1" properties={{ ...properties, title: 'About', explanation: 'Take photos in daylight' }} />);
    await userEvent.click(screen.getByRole('button', { name }));
    // The dialog is awaited because it need not be there yet when the click returns.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('About')).toBeInTheDocument();
    expect(within(dialog).getByText('Take photos in daylight')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'CLOSE' }));
  });
});
