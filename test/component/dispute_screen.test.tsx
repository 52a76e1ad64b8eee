// Disputes: the form on a delivered order, who is who in the conversation, and a closed dispute.
import { disputeAuthor } from '@/records/dispute';
import { DisputeScreen } from '@/screens/buyer/dispute_screen';
import { OrderScreen } from '@/screens/buyer/order_screen';
import { fakeServer } from '@test/fake_server';
import { fakeDisputeJson, fakeDisputeMessageJson, fakeOrderJson, fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

describe('dispute labels', () => {
  it.each<[unknown, unknown, string]>([
    ['ADMIN', 'Nora from support', 'Selvora'],
    ['SELLER', 'Max', 'Max (seller)'],
    ['BUYER', 'Ava', 'Ava (buyer)'],
    [undefined, undefined, ' (buyer)'],
    ['SUPPORT', ['odd'], ' (buyer)'],
  ])('role %p named %p is labelled %p', (role, name, label) => {
    expect(disputeAuthor(role, name)).toBe(label);
  });
});

describe('the dispute form', () => {
  function showDelivered() {
    const order = fakeOrderJson({ status: 'DELIVERED', credentials: 'user:pass' });
    const server = fakeServer()
      .on(`GET /purchases/${String(order.id)}`, { body: order })
      .on(`POST /purchases/${String(order.id)}/report`, {
        body: { ...order, status: 'DISPUTED', disputeReason: 'Wrong password' },
      });
    renderScreen('Order', OrderScreen, {
      session: testSession(fakeUserJson()),
      params: { id: String(order.id) },
    });
    return { server, order };
  }

  it('needs 10 characters after trimming and sends the reason trimmed', async () => {
    const { server, order } = showDelivered();
    fireEvent.press(await screen.findByRole('button', { name: 'Open a dispute' }));
    const submit = await screen.findByRole('button', { name: 'Submit dispute' });
    const field = screen.getByLabelText('Reason and details');

    fireEvent.changeText(field, '   123456789   ');
    expect(submit).toBeDisabled();
    fireEvent.changeText(field, '  1234567890 ');
    expect(screen.getByRole('button', { name: 'Submit dispute' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Submit dispute' }));

    await waitFor(() => expect(server.sent(`POST /purchases/${String(order.id)}/report`)).toHaveLength(1));
    expect(server.sent(`POST /purchases/${String(order.id)}/report`)[0].body).toEqual({
      reason: '1234567890',
    });
    expect(await screen.findByText('Disputed')).toBeTruthy();
  });

  it('keeps the reason when sending fails, for the next try', async () => {
    const { server, order } = showDelivered();
    const report = `POST /purchases/${String(order.id)}/report`;
    server.offline(report);
    const reason = 'The password is refused by the site';
    fireEvent.press(await screen.findByRole('button', { name: 'Open a dispute' }));
    fireEvent.changeText(await screen.findByLabelText('Reason and details'), reason);
    fireEvent.press(screen.getByRole('button', { name: 'Submit dispute' }));
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    expect(server.sent(report)).toHaveLength(1);

    fireEvent.press(await screen.findByRole('button', { name: 'Open a dispute' }));
    expect(await screen.findByDisplayValue(reason)).toBeTruthy();
    server.on(report, { body: { ...order, status: 'DISPUTED', disputeReason: reason } });
    fireEvent.press(screen.getByRole('button', { name: 'Submit dispute' }));
    expect(await screen.findByText('Disputed')).toBeTruthy();
    expect(server.sent(report).map((r) => r.body)).toEqual([{ reason }, { reason }]);
  });
});

describe('DisputeScreen', () => {
  const record = fakeDisputeJson({
    orderNo: 'SV-100182',
    reason: 'Wrong password',
    messages: [
      fakeDisputeMessageJson({ body: 'The password does not work', name: 'Ava' }),
      fakeDisputeMessageJson({
        body: 'Sent a new one',
        mine: false,
        role: 'SELLER',
        name: 'Max',
        createdAt: '2025-03-05T13:20:00Z',
      }),
      { body: 'Please confirm it works', role: 'ADMIN', name: 'Nora', createdAt: '' },
    ],
  });

  function show(body: unknown) {
    const server = fakeServer().on('GET /disputes/o-1', { body });
    renderScreen('Dispute', DisputeScreen, {
      session: testSession(fakeUserJson()),
      params: { orderId: 'o-1' },
    });
    return server;
  }

  it('shows the listing, the reason and the conversation with who wrote what', async () => {
    show(record);
    expect(await screen.findByText('Sent a new one')).toBeTruthy();
    expect(screen.getByText('Aged Instagram account')).toBeTruthy();
    expect(screen.getByText('“Wrong password”')).toBeTruthy();
    expect(screen.getByText('Max (seller)')).toBeTruthy();
    expect(screen.getByText('Selvora')).toBeTruthy();
    // The user's own message carries no label.
    expect(screen.queryByText('Ava (buyer)')).toBeNull();
    expect(screen.getByLabelText('Type a message…')).toBeTruthy();
  });

  it('a closed dispute says how it ended and takes no more messages', async () => {
    show({ ...record, open: false, status: 'REFUNDED' });
    expect(await screen.findByText('This dispute is closed (Refunded).')).toBeTruthy();
    expect(screen.queryByLabelText('Type a message…')).toBeNull();
  });

  it('the header and the input follow each quiet reload, one request per load', async () => {
    jest.useFakeTimers();
    try {
      const server = show(record);
      expect(await screen.findByText('Sent a new one')).toBeTruthy();
      expect(server.sent('GET /disputes/o-1')).toHaveLength(1);
      server.on('GET /disputes/o-1', { body: { ...record, open: false, status: 'REFUNDED' } });
      await act(() => jest.advanceTimersByTimeAsync(8000));
      expect(screen.getByText('This dispute is closed (Refunded).')).toBeTruthy();
      expect(screen.queryByLabelText('Type a message…')).toBeNull();
      expect(server.sent('GET /disputes/o-1')).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('an answer that is not an object is an empty, closed record', async () => {
    show(['not', 'a', 'record']);
    expect(
      await screen.findByText(
        'Explain the problem here. The seller and the Selvora team can see this conversation.',
      ),
    ).toBeTruthy();
  });
});
