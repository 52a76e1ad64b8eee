// The product wizard: each step's rules, the platform picker, stock lines, the amount after the fee and
// the body of a new listing.
import type { ScreenProps } from '@/navigation/routes';
import { ProductFormScreen } from '@/screens/seller/product_form_screen';
import { followersCount } from '@/screens/seller/product_values';
import { stockLines } from '@/screens/seller/stock_lines';
import { fakeServer } from '@test/fake_server';
import { earningCases, fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';
import { heldSettings, show, press, type, next, amountBeside, toPriceStep } from '@test/product_form';

// Each row pairs a pasted text with the lines it must give: trimmed, without blanks, in order of
// first appearance. In the last row 'b:2', 'a:1', 'b:2' gives 'b:2' then 'a:1', so the result is
// not sorted and a repeat does not move its line.
describe('stockLines', () => {
  // The accent row shows how far matching goes: the composed é and an e followed by U+0301 count
  // as one line, kept in the composed form, while plain 'cafe:1' stays a line of its own.
  it.each([
    ['a:1\r\nb:2\n\n  c:3  \r\n\r\n', ['a:1', 'b:2', 'c:3']],
    ['  \n\r\n \t ', []],
    ['', []],
    ['only', ['only']],
    // Repeats are one line, also when invisible marks or another Unicode form set them apart.
    ['user1:pass1\nuser1:pass1\u200B\n\uFEFF user1:pass1 \u202C', ['user1:pass1']],
    ['\u200B\n\u2066\u2069\nx:1', ['x:1']],
    ['caf\u00E9:1\ncafe\u0301:1\ncafe:1', ['caf\u00E9:1', 'cafe:1']],
    ['b:2\na:1\nb:2', ['b:2', 'a:1']],
  ])('%j gives %j', (text, lines) => {
    expect(stockLines(text)).toEqual(lines);
  });
});

// A comma or space may only part full groups of three, so '12,000' is 12000 but '12,00' is
// refused. K and M multiply, so '2.5 k' gives 2500, while a fraction without a suffix is refused.
// Undefined means the text is no count, which keeps it apart from a real 0.
describe('followersCount', () => {
  it.each([
    ['12000', 12000],
    ['12,000', 12000],
    ['12 000', 12000],
    ['1,250,000', 1250000],
    ['12K', 12000],
    ['12k', 12000],
    ['1.2M', 1200000],
    ['2.5 k', 2500],
    [' 0 ', 0],
    ['12.5', undefined],
    ['12,00', undefined],
    ['-5', undefined],
    ['lots', undefined],
    ['1.2B', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, count) => {
    expect(followersCount(text)).toBe(count);
  });
});

describe('ProductFormScreen, new product', () => {
  it('starts on Instagram; a category change picks its first platform, its own category keeps it', async () => {
    show();
    expect(await screen.findByText('Step 1 of 4 · What you sell')).toBeTruthy();
    // Looks the radio up again at each call, so every check reads the latest render and not an
    // element from before the press.
    const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;
    expect(checked('Instagram')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'TikTok' }));
    // TikTok already belongs to this category, so pressing it must leave the choice alone.
    // Messaging, pressed next, does not hold TikTok and therefore falls to Telegram.
    fireEvent.press(screen.getByText('Social media'));
    expect(checked('TikTok')).toBe(true);
    fireEvent.press(screen.getByText('Messaging'));
    expect(checked('Telegram')).toBe(true);
    expect(screen.queryByRole('radio', { name: 'TikTok' })).toBeNull();
    next();
    expect(screen.getByText('Telegram account details')).toBeTruthy();
    // The label depends on the platform: here it is optional, while for Instagram it reads
    // "Followers / subscribers *". A test that types by label has to use the one its platform
    // shows.
    expect(screen.getByLabelText('Followers (optional)')).toBeTruthy();
  });

  it('holds each step until its rules pass', async () => {
    // No step before the price needs the fee: its settings stay unanswered, so none lands after the test.
    show(undefined, heldSettings);
    next();
    // Six characters as typed but four once trimmed, so the title is still one short of the
    // minimum of five.
    type('Title *', ' Abcd ');
    next();
    // A single press reports the failing fields together: the short title and the missing
    // followers count.
    expect(screen.getByText('At least 5 characters')).toBeTruthy();
    expect(screen.getByText('Enter the followers count')).toBeTruthy();
    // Exactly five characters, the lowest length that passes.
    type('Title *', 'Abcde');
    type('Followers / subscribers *', '12k');
    next();
    expect(screen.getByText('Step 3 of 4 · Photo & description')).toBeTruthy();
    // Sixteen characters as typed, twelve after trimming; the message below counts the twelve.
    type('Description *', '  twelve chars  ');
    next();
    expect(screen.getByText('At least 20 characters (12/20)')).toBeTruthy();
    // Pressing a suggestion trims the text and adds a bullet on a new line. That makes 12 + 1 + 25
    // = 38 characters, enough for the minimum of 20, so the next press moves on.
    fireEvent.press(screen.getByText('+ Original email included'));
    expect(screen.getByLabelText('Description *').props.value).toBe(
      'twelve chars\n• Original email included',
    );
    next();
    expect(screen.getByText('Step 4 of 4 · Price & publish')).toBeTruthy();
    // Stepping back needs no rules; forward again from the bar does nothing for a new product.
    press('Back');
    expect(screen.getByText('Step 3 of 4 · Photo & description')).toBeTruthy();
    press('Step 4: Price & publish');
    expect(screen.getByText('Step 3 of 4 · Photo & description')).toBeTruthy();
    // The step bar does move backwards, and over several steps at once, unlike the forward press
    // just before.
    press('Step 1: What you sell');
    expect(screen.getByText('Step 1 of 4 · What you sell')).toBeTruthy();
  });

  it.each([
    ['12K', 12000],
    ['1.2M', 1200000],
    ['12,000', 12000],
  ])('followers typed as %j are sent as %j', async (typed, sent) => {
    const server = show();
    next();
    type('Title *', 'Aged Instagram account');
    type('Followers / subscribers *', typed);
    next();
    type('Description *', 'Aged account, original email included.');
    next();
    type('Price per account (USDT) *', '2');
    // The label carries the current count, so "(0 in stock)" finds the field only while no line is
    // in it. After this call the same field is labelled "(1 in stock)".
    type('Accounts — one per line * (0 in stock)', 'a@x:1');
    press('Publish product');
    await waitFor(() => expect(server.sent('POST /listings')).toHaveLength(1));
    expect(server.sent('POST /listings')[0].body).toMatchObject({ followers: sent });
  });

  // Text that cannot be read as a count gets its own message, different from the "Enter the
  // followers count" of an empty field. The checks need no waiting, as the step's rules run within
  // the press.
  it('a followers count that is no number holds the step instead of sending 0', () => {
    show(undefined, heldSettings);
    next();
    type('Title *', 'Aged Instagram account');
    type('Followers / subscribers *', 'lots');
    next();
    expect(screen.getByText('Enter a number, such as 12000, 12K or 1.2M')).toBeTruthy();
    expect(screen.getByText('Step 2 of 4 · Account details')).toBeTruthy();
  });

  it('a platform outside social media needs no followers and sends 0', async () => {
    const server = show();
    // Choosing the category is enough: its first platform becomes the choice, which is why the
    // body below names GMAIL though no platform was pressed.
    fireEvent.press(screen.getByText('Email'));
    next();
    type('Title *', 'Fresh Gmail accounts');
    next();
    type('Description *', 'Phone verified, recovery email included.');
    next();
    type('Price per account (USDT) *', '2');
    type('Accounts — one per line * (0 in stock)', 'a@x:1');
    press('Publish product');
    await waitFor(() => expect(server.sent('POST /listings')).toHaveLength(1));
    expect(server.sent('POST /listings')[0].body).toMatchObject({ platform: 'GMAIL', followers: 0 });
  });

  // The lowest price is 0.10 itself: 0.09 is one cent short and 0.10 passes. Empty text and
  // letters get the same message as a price that is too low.
  it.each([
    ['0.09', false],
    ['', false],
    ['abc', false],
    ['0.10', true],
  ])('a price of %j passes: %s', async (price, passes) => {
    const server = show();
    toPriceStep();
    // Waits for the fee line, so the settings have been answered before the form is filled in,
    // also in the cases that send nothing.
    expect(await screen.findByText('You receive per account (after 10% fee)')).toBeTruthy();
    type('Price per account (USDT) *', price);
    // The stock line is valid in each case, which leaves the price as the only thing that can stop
    // the publishing.
    type('Accounts — one per line * (0 in stock)', 'u:p');
    press('Publish product');
    if (passes) {
      await waitFor(() => expect(server.sent('POST /listings')).toHaveLength(1));
    } else {
      expect(screen.getByText('At least 0.10')).toBeTruthy();
      expect(server.sent('POST /listings')).toHaveLength(0);
    }
  });

  it('shows the net amount after the fee and counts the pasted stock lines', async () => {
    show();
    toPriceStep();
    await waitFor(() => expect(screen.getByText('You receive per account (after 10% fee)')).toBeTruthy());
    // 1.25 less 10% is 1.125, shown as 1.13. The total further down is 3 × 1.13 = 3.39, so the net
    // is rounded per account before it is multiplied; rounding only the total of 3.375 would give
    // 3.38.
    type('Price per account (USDT) *', '1.25');
    expect(screen.getByText('1.13 USDT')).toBeTruthy();
    type('Accounts — one per line * (0 in stock)', 'a:1\r\n\r\n  b:2  \n \nc:3\r\n');
    expect(screen.getByLabelText('Accounts — one per line * (3 in stock)')).toBeTruthy();
    expect(screen.getByText('If all 3 sell')).toBeTruthy();
    expect(screen.getByText('3.39 USDT')).toBeTruthy();
  });

  // The cases come from the shared fixtures, and the amount shown must equal the case's earning to
  // the cent. A change to the fee or its rounding has to keep the form in step with them.
  it.each(earningCases)(
    'promises $earning for $quantity at $price, what the sale pays',
    async ({ price, quantity, earning }) => {
      show();
      toPriceStep();
      await waitFor(() => expect(screen.getByText('You receive per account (after 10% fee)')).toBeTruthy());
      type('Price per account (USDT) *', String(price));
      // Numbers each line, as in u0:p and u1:p, because equal lines count once: the same text
      // repeated would leave one account in stock whatever the quantity.
      type(
        'Accounts — one per line * (0 in stock)',
        Array.from({ length: quantity }, (_, i) => `u${i}:p`).join('\n'),
      );
      const perAccount = amountBeside('You receive per account (after 10% fee)');
      if (quantity === 1) {
        expect(perAccount).toBe(`${earning.toFixed(2)} USDT`);
        // With one account the total would equal the net per account, so the form shows no "If
        // all" line.
        expect(screen.queryByText(/^If all/)).toBeNull();
      } else {
        expect(amountBeside(`If all ${quantity} sell`)).toBe(`${earning.toFixed(2)} USDT`);
      }
    },
  );

  // A rate that is no number, a null body and a missing rate each count as no fee, and the label
  // then drops its "(after …% fee)" part.
  it.each([{ commissionRate: 'ten' }, null, {}])('a config of %j charges no fee', async (config) => {
    show(undefined, config);
    toPriceStep();
    type('Price per account (USDT) *', '1.25');
    await waitFor(() => expect(screen.getByText('You receive per account')).toBeTruthy());
    // Without a fee the price and the net are the same text, and getByText throws when it finds
    // more than one match.
    expect(screen.getAllByText('1.25 USDT').length).toBeGreaterThan(0);
  });

  it('publishes an instant product with its stock lines, then closes', async () => {
    const server = show();
    toPriceStep();
    type('Price per account (USDT) *', '4.5');
    // Pressing the suggestion fills in the delivery format, which the body below carries word for
    // word.
    press('username:password:2FA key');
    type('Accounts — one per line * (0 in stock)', ' a:1:k \r\n\r\nb:2:k\n');
    press('Publish product');
    expect(await screen.findByText('Product published')).toBeTruthy();
    // Compares the whole body, so an extra key such as quantity fails the test: instant delivery
    // sends its stock lines and no count. The title, description and followers are the ones filled
    // in on the way to the price step.
    expect(server.sent('POST /listings')[0].body).toEqual({
      platform: 'INSTAGRAM',
      title: 'Aged fitness account',
      description: 'Full access with the original email.',
      followers: 50000,
      twoFactor: false,
      emailVerified: false,
      price: 4.5,
      deliveryFormat: 'username:password:2FA key',
      deliveryType: 'AUTO',
      stock: ['a:1:k', 'b:2:k'],
    });
    expect(await screen.findByText(/^Opened Shell/)).toBeTruthy();
  });

  it('instant stock must hold one line; by hand needs a quantity of at least 1', async () => {
    const server = show();
    toPriceStep();
    type('Price per account (USDT) *', '3');
    // Only spaces and a line break, which stockLines reduces to an empty list, so the field counts
    // as empty although it holds text.
    type('Accounts — one per line * (0 in stock)', ' \r\n ');
    press('Publish product');
    expect(screen.getByText('Add at least one account')).toBeTruthy();
    press('By hand');
    expect(screen.getByText('You send the details after each sale, within 24 hours.')).toBeTruthy();
    // A new product by hand needs at least one in stock, so 0 is refused here, together with empty
    // text and a word.
    for (const bad of ['0', '', 'two']) {
      type('Quantity in stock *', bad);
      press('Publish product');
      expect(screen.getByText('Enter how many you have')).toBeTruthy();
    }
    type('Quantity in stock *', '2');
    press('Publish product');
    await waitFor(() => expect(server.sent('POST /listings')).toHaveLength(1));
    expect(server.sent('POST /listings')[0].body).toMatchObject({ deliveryType: 'MANUAL', quantity: 2 });
    // The blank text typed before the switch to "By hand" must not travel along as a stock list.
    expect(server.sent('POST /listings')[0].body).not.toHaveProperty('stock');
  });

  it('the system back gesture steps back and leaves only from the first step', async () => {
    fakeServer().on('GET /config', { body: {} });
    let navigation: ScreenProps<'ProductForm'>['navigation'] | undefined;
    // Wraps the screen to get hold of its navigation object. It is stored at each render, so after
    // the reset below the variable holds the one of the newly opened form.
    function Form(props: ScreenProps<'ProductForm'>) {
      navigation = props.navigation;
      return <ProductFormScreen {...props} />;
    }
    renderScreen('ProductForm', Form as never, { session: testSession(fakeUserJson({ role: 'SELLER' })) });
    // Something to go back to, as when the form is opened from My products.
    act(() => navigation!.reset({ index: 1, routes: [{ name: 'Shell' }, { name: 'ProductForm' }] }));
    next();
    type('Title *', 'Aged fitness account');
    type('Followers / subscribers *', '10');
    next();
    expect(screen.getByText('Step 3 of 4 · Photo & description')).toBeTruthy();
    // Goes through the navigator as the system gesture does. The form must turn this into a step
    // back and keep what was typed, which the title check confirms.
    act(() => navigation!.goBack());
    expect(screen.getByText('Step 2 of 4 · Account details')).toBeTruthy();
    expect(screen.getByLabelText('Title *').props.value).toBe('Aged fitness account');
    act(() => navigation!.goBack());
    expect(screen.getByText('Step 1 of 4 · What you sell')).toBeTruthy();
    // On the first step there is nothing left to step back to, so the same call now closes the
    // form and uncovers Shell.
    act(() => navigation!.goBack());
    expect(await screen.findByText(/^Opened Shell/)).toBeTruthy();
  });

  // The status in the server's answer decides the message: PENDING reads as sent for review,
  // ACTIVE as published. The other message must not appear as well.
  it.each([
    ['waits for the marketplace’s approval', 'PENDING', 'Sent for review'],
    ['is on sale at once', 'ACTIVE', 'Product published'],
  ])('a new product that %s says so', async (_name, status, message) => {
    const server = show();
    // Replaces the answer that the helper set up for this path, so it has to come before the
    // publish press.
    server.on('POST /listings', { status: 201, body: { id: 'l-new', status } });
    toPriceStep();
    type('Price per account (USDT) *', '3');
    type('Accounts — one per line * (0 in stock)', 'u:p');
    press('Publish product');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(
      screen.queryByText(message === 'Sent for review' ? 'Product published' : 'Sent for review'),
    ).toBeNull();
  });

  it('a refused save keeps the last step and its input', async () => {
    const server = show();
    server.on('POST /listings', { status: 400, body: { message: 'Title is taken' } });
    toPriceStep();
    type('Price per account (USDT) *', '3');
    type('Accounts — one per line * (0 in stock)', 'u:p');
    press('Publish product');
    expect(await screen.findByText('Title is taken')).toBeTruthy();
    // The typed stock is still in the field, and the button is enabled again, so the seller can
    // correct the form and publish once more.
    expect(screen.getByLabelText('Accounts — one per line * (1 in stock)').props.value).toBe('u:p');
    expect(screen.getByRole('button', { name: 'Publish product' })).toBeEnabled();
  });
});
