// The product wizard as My products opens it, and the steps a person takes through it.
import type { JsonObject } from '@/api/client';
import { ProductFormScreen } from '@/screens/seller/product_form_screen';
import { myListingKey } from '@/hooks/seller';
import { MyListing } from '@/records/seller';
import { fakeServer } from '@test/fake_server';
import { withHandedOver } from '@test/handed_over';
import { fakeUserJson } from '@test/fixtures';
import { fireEvent, renderScreen, screen, testSession, within } from '@test/render';

/** Given as the settings, holds them unanswered. */
export const heldSettings = Symbol('held settings');

/** The form for `listing` (a new product without), the settings answering `config`. */
export function show(listing?: JsonObject, config: unknown = { commissionRate: 10 }) {
  const server = fakeServer()
    .on('GET /config', { body: config })
    .on('POST /listings', { status: 201, body: { id: 'l-new' } })
    .on('PATCH /listings/l-1', { body: { id: 'l-1' } });
  if (config === heldSettings) server.hold('GET /config');
  // A listing to edit is handed over the way My products hands it over.
  const handedOver = listing ? new MyListing(listing) : undefined;
  renderScreen(
    'ProductForm',
    withHandedOver(ProductFormScreen, handedOver ? [[myListingKey(handedOver.id), handedOver]] : []),
    {
      session: testSession(fakeUserJson({ role: 'SELLER' })),
      params: handedOver ? { id: handedOver.id } : undefined,
    },
  );
  return server;
}

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
export const next = () => press('Next');

/** The amount written in the same summary row as `label`. */
export function amountBeside(label: string): string {
  let row: ReturnType<typeof screen.getByText> | null = screen.getByText(label).parent;
  while (row && row.type !== 'View') row = row.parent;
  if (!row) throw new Error(`no row holds ${label}`);
  return within(row).getByText(/ USDT$/).props.children as string;
}

/** From step 1 of a new Instagram product to the price step, with valid details. */
export function toPriceStep() {
  next();
  type('Title *', 'Aged fitness account');
  type('Followers / subscribers *', '50000');
  next();
  type('Description *', 'Full access with the original email.');
  next();
  expect(screen.getByText('Step 4 of 4 · Price & publish')).toBeTruthy();
}
