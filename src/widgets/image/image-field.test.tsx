/*
 * Renders image fields inside the query, session, API and drawer providers and checks the picture,
 * its size limits and its viewer. Downloads are answered in memory by an axios adapter that
 * records the requested addresses. The remaining tests look at the widget's registry entry and at
 * the size calculation without rendering.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios, { type AxiosAdapter } from 'axios';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { getWidgetDefinition } from '../../core/engine/widget-registry';
import { ApiClientContext } from '../../core/api/api-client-provider';
import type { ApiClient } from '../../core/api/create-api-client';
import { AuthorizationContext, type AuthorizationContextValue } from '../../core/session/authorization-provider';
import { DrawerProvider } from '../../ui/dialogs/drawer-provider';
import { createLocalFieldState } from '../text/local-field-state';
import { ImageField, imageSizeLimits } from './image-field';

/**
 * Looked up without the version suffix that the rendered field carries in its widget name.
 */
const IMAGE_WIDGET = getWidgetDefinition('com.pelorins:image')!;

let downloads: string[];
/**
 * Stands in for the network: whatever is requested, the answer is a small SVG blob with status
 * 200, and the address is noted for the download check.
 */
const adapter: AxiosAdapter = async (config) => {
  downloads.push(config.url ?? '');
  return { data: new Blob(['<svg/>'], { type: 'image/svg+xml' }), status: 200, statusText: 'OK', headers: {}, config };
};

function Providers({ children }: { children?: ReactNode }) {
  // The cast lets the object carry just these few fields of the session.
  const auth = { username: 'demo@corvello.test', customerId: 1001, authorization: { type: 'oauth' } } as unknown as AuthorizationContextValue;
  return (
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <AuthorizationContext.Provider value={auth}>
        <ApiClientContext.Provider value={axios.create({ adapter }) as ApiClient}>
          <DrawerProvider>{children}</DrawerProvider>
        </ApiClientContext.Provider>
      </AuthorizationContext.Provider>
    </QueryClientProvider>
  );
}

/**
 * The uid tells apart two fields that show the same resource. Writes are dropped, as these tests
 * follow no change of value.
 */
function imageField(uid: string, properties: Record<string, unknown>) {
  return <ImageField fieldState={createLocalFieldState('com.pelorins:image:1', properties, uid)} setFieldState={() => undefined} entry={{}} readOnly={false} />;
}

beforeEach(() => {
  downloads = [];
});

describe('image field', () => {
  it('without a resource shows the missing-image picture', () => {
    render(<Providers>{imageField('a', { label_text: 'Plan' })}</Providers>);
    expect(screen.getByRole('img', { name: 'IMAGE_NOT_PROVIDED_ALT' })).toHaveAttribute('src', '/assets/image_error.svg');
    expect(screen.getByText('Plan')).toBeInTheDocument();
  });

  it('limits the picture in the form but not in the viewer', async () => {
    render(<Providers>{imageField('a', { resource_id: 'res-1', click_to_view: true, max_width: 100, max_height: 200 })}</Providers>);
    const inForm = await screen.findByRole('img', { name: 'USER_SUPPLIED_IMAGE' });
    // The numbers from the properties become pixel lengths on the picture in the form.
    expect(inForm).toHaveStyle({ maxWidth: '100px', maxHeight: '200px' });
    await userEvent.click(screen.getByRole('button', { name: 'VIEW_ENTIRE_IMAGE' }));
    const viewer = await screen.findByRole('dialog');
    expect(within(viewer).getByText('VIEW_IMAGE')).toBeInTheDocument();
    const big = await within(viewer).findByRole('img', { name: 'USER_SUPPLIED_IMAGE' });
    // Read as raw style text, since the limit is a CSS min() expression. A leftover max-width of
    // 100px would put "100px;" into that text, which "min(1000px, 100%)" does not contain.
    expect(big.getAttribute('style')).toContain('min(1000px, 100%)');
    expect(big.getAttribute('style')).not.toContain('100px;');
  });

  it('opens one viewer per field, once, when two fields show the same resource', async () => {
    render(
      <Providers>
        {imageField('first', { label_text: 'First', resource_id: 'shared', click_to_view: true })}
        {imageField('second', { label_text: 'Second', resource_id: 'shared', click_to_view: true })}
      </Providers>,
    );
    const buttons = screen.getAllByRole('button', { name: 'VIEW_ENTIRE_IMAGE' });
    expect(buttons).toHaveLength(2);
    // Clicking the second button shows that the viewer is tied to its field: with a state shared
    // by resource, both fields would open one.
    await userEvent.click(buttons[1]!);
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    // Hidden dialogs count too: a second viewer behind the first is still open.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'CLOSE' }));
    // A single close must leave no dialog in the document, not even a hidden one.
    await waitFor(() => expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0));
  });

  it('without click_to_view draws the picture without a viewer', async () => {
    render(<Providers>{imageField('a', { resource_id: 'res-1' })}</Providers>);
    expect(await screen.findByRole('img', { name: 'USER_SUPPLIED_IMAGE' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'VIEW_ENTIRE_IMAGE' })).toBeNull();
    // One entry in the list also proves that the picture was fetched a single time.
    expect(downloads).toEqual([expect.stringContaining('res-1')]);
  });

  it('stores nothing and never reports a message', () => {
    // The resource id stays out of the default value; of the two arguments, the order alone
    // reaches the meta.
    expect(IMAGE_WIDGET.defaultValue({ resource_id: 'x' }, { order: 2 })).toEqual({ type: 'none', meta: { widget: 'image', order: 2 } });
    expect(IMAGE_WIDGET.validate).toBeUndefined();
  });

  // Zero counts as no limit, just like a missing number, and leaves the style empty; 100 becomes
  // "100px".
  it.each([
    [undefined, undefined, {}],
    [0, 0, {}],
    [100, 200, { maxWidth: '100px', maxHeight: '200px' }],
  ])('size limits %s x %s', (width, height, expected) => expect(imageSizeLimits(width, height)).toEqual(expected));
});
