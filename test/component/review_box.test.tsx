/*
 * Drives the review box on the buyer's order screen through its rendered controls, with a fake
 * server standing behind it. A test first calls showOrder, which registers the order's answer,
 * mounts the screen and returns the server, so that the review POST can still be answered or held
 * before the button is pressed. The small lookups for the button and the stars query the screen
 * afresh on every call and so read the current render. The saved review, the form and the request
 * body are compared separately, because the form keeps its own text beside what the server sends
 * back.
 */
import type { JsonObject } from '@/api/client';
import { OrderScreen } from '@/screens/buyer/order_screen';
import { fakeServer } from '@test/fake_server';
import { fakeOrderJson, fakeUserJson } from '@test/fixtures';
import { fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

const hint = 'How was the account and the delivery? (optional)';

/**
 * The order's answer is registered before the render, and the id in params has to match the o-1 in
 * the route. Nothing is awaited here, so a caller must wait for some text of the loaded order
 * before it uses the plain getBy lookups.
 */
function showOrder(order: JsonObject) {
  const server = fakeServer().on('GET /purchases/o-1', { body: order });
  renderScreen('Order', OrderScreen, { session: testSession(fakeUserJson()), params: { id: 'o-1' } });
  return server;
}

const post = () => screen.getByRole('button', { name: 'Post review' });
const star = (n: number) => screen.getByRole('button', { name: n === 1 ? '1 star' : `${n} stars` });
/**
 * Gives the selected stars as numbers: a rating of 4 reads [1, 2, 3, 4] and no rating reads []. It
 * throws when a star button is missing, so it works just while the form is open.
 */
const litStars = () => [1, 2, 3, 4, 5].filter((n) => star(n).props.accessibilityState?.selected === true);

describe('review box', () => {
  it.each([
    ['PAID', false],
    ['REFUNDED', false],
    ['DELIVERED', true],
    ['DISPUTED', true],
    ['COMPLETED', true],
  ])('an order in status %s has a review box: %s', async (status, shown) => {
    showOrder(fakeOrderJson({ status }));
    // This text shows that the order has loaded. Without the wait, the PAID and REFUNDED rows
    // would pass on a screen that is still empty.
    await screen.findByText(/^The seller's money stays in escrow/);
    expect(screen.queryByText('Rate this purchase') !== null).toBe(shown);
  });

  it.each([
    ['without a comment the rating goes alone', '', { rating: 4 }],
    ['a comment of spaces only is not sent', '    ', { rating: 4 }],
    ['a comment goes trimmed', '  Works fine \n', { rating: 4, comment: 'Works fine' }],
  ])('posting: %s', async (_case, typed, body) => {
    const server = showOrder(fakeOrderJson({ status: 'COMPLETED' }));
    server.on('POST /purchases/o-1/review', {
      body: fakeOrderJson({ status: 'COMPLETED', review: { ...body } }),
    });
    await screen.findByText('Rate this purchase');
    expect(litStars()).toEqual([]);
    // A rating is required and a comment is not: the button is off until a star is pressed.
    expect(post()).toBeDisabled();
    fireEvent.press(star(4));
    expect(litStars()).toEqual([1, 2, 3, 4]);
    fireEvent.changeText(screen.getByLabelText(hint), typed);
    fireEvent.press(post());
    expect(await screen.findByText('Your review')).toBeTruthy();
    // Comparing the whole list of bodies also proves that one press sent exactly one request.
    // toEqual treats an undefined field as absent, so the rows without a comment accept either
    // form.
    expect(server.sent('POST /purchases/o-1/review').map((r) => r.body)).toEqual([body]);
    expect(screen.getByLabelText('4 of 5 stars')).toBeTruthy();
  });

  it('shows a saved review and its reply; "Edit" brings back what the buyer last chose', async () => {
    // The rating comes as the text '2' and must still read as two stars, both in the saved review
    // and in the form.
    const server = showOrder(
      fakeOrderJson({ status: 'DELIVERED', review: { rating: '2', comment: 'Slow', sellerReply: 'Sorry!' } }),
    );
    expect(await screen.findByText('Your review')).toBeTruthy();
    expect(screen.getByLabelText('2 of 5 stars')).toBeTruthy();
    expect(screen.getByText('Slow')).toBeTruthy();
    expect(screen.getByText('Store reply: Sorry!')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(litStars()).toEqual([1, 2]);
    expect(screen.getByLabelText(hint).props.value).toBe('Slow');
    fireEvent.press(star(5));
    fireEvent.changeText(screen.getByLabelText(hint), 'Fixed now');
    // The server keeps its own copy of the text; the form keeps what was typed.
    server.on('POST /purchases/o-1/review', {
      body: fakeOrderJson({
        status: 'DELIVERED',
        review: { rating: 5, comment: 'Fixed now (edited)', sellerReply: '' },
      }),
    });
    fireEvent.press(post());
    // The answer's text differs from the typed one, so finding it proves that the saved review is
    // drawn from the server's answer. Its empty sellerReply must leave no reply line behind.
    expect(await screen.findByText('Fixed now (edited)')).toBeTruthy();
    expect(screen.queryByText(/^Store reply:/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(litStars()).toEqual([1, 2, 3, 4, 5]);
    expect(screen.getByLabelText(hint).props.value).toBe('Fixed now');
  });

  it('while saving the dispute button waits too; a failed save keeps the form as it was', async () => {
    const server = showOrder(fakeOrderJson({ status: 'DELIVERED' }));
    // Holding the POST keeps the save unfinished, so that the state in between can be looked at;
    // the request is answered by hand through held[0] further down.
    const held = server.hold('POST /purchases/o-1/review');
    await screen.findByText('Rate this purchase');
    fireEvent.press(star(3));
    fireEvent.changeText(screen.getByLabelText(hint), 'Good');
    fireEvent.press(post());
    expect(await screen.findByRole('button', { name: 'Saving…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Open a dispute' })).toBeDisabled();

    held[0].resolve({ status: 500, body: { message: 'Reviews are closed for now' } });
    expect(await screen.findByText('Reviews are closed for now')).toBeTruthy();
    // Polled, since the error message may appear before the button is released. The three stars
    // and the text must survive, so the buyer can press again without retyping.
    await waitFor(() => expect(post()).toBeEnabled());
    expect(litStars()).toEqual([1, 2, 3]);
    expect(screen.getByLabelText(hint).props.value).toBe('Good');
    expect(screen.getByRole('button', { name: 'Open a dispute' })).toBeEnabled();
  });
});
