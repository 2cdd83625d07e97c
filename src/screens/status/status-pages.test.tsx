/*
 * Checks the status pages by their titles, their buttons and where those buttons lead, then the
 * offline banner of the page shell and the platform variants of SentLandingPage. Pages are mostly
 * rendered by inRouter at a path other than home, so that navigation is visible. Network, platform
 * and window.location are replaced per test and have to be put back afterwards, since they are
 * shared by the whole file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OnlineStatusProvider } from '../../core/device/online-status';
import { setNetworkFacility } from '../../core/platform/network';
import { createFakeNetwork } from '../../core/platform/network/fake';
import { setPlatformForTests } from '../../core/platform/native';
import { SentLandingPage } from './sent-landing-page';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ERROR_PAGE_LINKS, STANDALONE_ERROR_PAGE_LINKS } from './help-links';
import { ErrorPage, StandaloneErrorPage } from './error-page';
import { DirectUrlExpiredPage, OfflinePage, PreviewClosedPage, PreviewErrorPage, SubmissionNotFoundPage } from './status-pages';

/**
 * Starts at "/somewhere", so the text "home" can appear only after a real navigation to "/".
 */
function inRouter(page: ReactElement) {
  return render(
    <MemoryRouter initialEntries={['/somewhere']}>
      <Routes>
        <Route path="/" element={<p>home</p>} />
        <Route path="/somewhere" element={page} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * A button may be present twice, once for each layout of the page, so the names go through a Set.
 * Sorting makes the comparison independent of their place on the page. A button without an
 * aria-label would show up as an empty name and fail the exact comparison.
 */
function buttonNames(): string[] {
  return [...new Set(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? ''))].sort();
}

// Brings back the real window.location getter after the help button tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('status pages', () => {
  it.each([
    ['DirectUrlExpiredPage', <DirectUrlExpiredPage />, 'DIRECT_URL_EXPIRED_TITLE', ['GOTO_FAQ_BUTTON', 'GOTO_HOME_PAGE_BUTTON', 'SUPPORT_REQUEST_BUTTON']],
    ['SubmissionNotFoundPage', <SubmissionNotFoundPage />, 'SUBMISSION_NOT_FOUND_TITLE', ['GOTO_FAQ_BUTTON', 'GOTO_HOME_PAGE_BUTTON', 'SUPPORT_REQUEST_BUTTON']],
    ['OfflinePage', <OfflinePage />, 'OFFLINE_TITLE', ['GOTO_HOME_PAGE_BUTTON']],
    ['PreviewClosedPage', <PreviewClosedPage />, 'PREVIEW_CLOSED_TITLE', []],
    ['PreviewErrorPage', <PreviewErrorPage />, 'PREVIEW_ERROR_TITLE', []],
  ])('%s shows its title and exactly its buttons', (_name, page, title, buttons) => {
    inRouter(page);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(buttonNames()).toEqual(buttons);
  });

  it('the home button goes to "/"', () => {
    inRouter(<OfflinePage />);
    fireEvent.click(screen.getByRole('button', { name: 'GOTO_HOME_PAGE_BUTTON' }));
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it.each([
    ['ErrorPage', <ErrorPage errorContent="x" />, ERROR_PAGE_LINKS],
    ['StandaloneErrorPage', <StandaloneErrorPage errorContent="x" />, STANDALONE_ERROR_PAGE_LINKS],
  ])('%s help buttons replace the address with their links', (_name, page, links) => {
    const replace = vi.fn();
    // The getter returns a copy of the location with a mock replace, so a click records its target
    // and the test page stays where it is.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, replace } as Location);
    inRouter(page);
    fireEvent.click(screen.getAllByRole('button', { name: 'GOTO_FAQ_BUTTON' })[0]!);
    fireEvent.click(screen.getAllByRole('button', { name: 'SUPPORT_REQUEST_BUTTON' })[0]!);
    // Both clicks are checked in order, and each call must have the link as its single argument.
    expect(replace.mock.calls).toEqual([[links.faq], [links.support]]);
  });

  it('the standalone error page has no home button and needs no router', () => {
    // Rendered without inRouter on purpose: a router hook or link inside the page would throw
    // here.
    render(<StandaloneErrorPage errorContent="x" />);
    expect(screen.queryByRole('button', { name: 'GOTO_HOME_PAGE_BUTTON' })).not.toBeInTheDocument();
  });
});

describe('PublicPageShell offline banner', () => {
  it('shows "No internet connection" while offline and drops it once back online', async () => {
    const network = createFakeNetwork({ connected: false, type: 'none' });
    // Must be set before render, so that the provider picks up the fake network when it mounts.
    setNetworkFacility(network);
    render(
      <OnlineStatusProvider>
        <MemoryRouter>
          <PreviewClosedPage />
        </MemoryRouter>
      </OnlineStatusProvider>,
    );
    // findByText waits, because the offline status may arrive only after the first render.
    expect(await screen.findByText('INTERNET_DISCONNECTED')).toBeInTheDocument();
    act(() => network.emit({ connected: true, type: 'wifi' }));
    expect(screen.queryByText('INTERNET_DISCONNECTED')).not.toBeInTheDocument();
    // Removes the fake, which would otherwise stay in force for the tests that follow.
    setNetworkFacility(undefined);
  });
});

describe('SentLandingPage', () => {
  it.each([
    ['web', false],
    ['android', true],
  ] as const)('on %s shows the home button: %s', (platform, hasHome) => {
    // The page asks for the platform while rendering, so the override has to come first.
    setPlatformForTests(platform);
    inRouter(<SentLandingPage />);
    expect(screen.getByText('SENT_LANDING_PAGE_TITLE')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'GOTO_HOME_PAGE_BUTTON' }) !== null).toBe(hasHome);
    // The web text and the home button exclude each other, so exactly one of them is expected.
    expect(screen.queryByText('SENT_LANDING_PAGE_CONTENT_WEB') !== null).toBe(!hasHome);
    setPlatformForTests(undefined);
  });
});
