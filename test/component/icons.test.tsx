// Icons are drawn as characters of an icon font. None of them may reach a screen reader (or the web's
// accessible names) as text; a control that is only an icon is known by its label.
import { AuthScreen } from '@/screens/account/auth_screen';
import { ProductScreen } from '@/screens/buyer/product_screen';
import { fakeServer } from '@test/fake_server';
import { withListing } from '@test/handed_over';
import { fakeListingJson, fakeUserJson } from '@test/fixtures';
import { renderScreen, screen, testSession, within } from '@test/render';

// The icon font's glyphs sit in the supplementary private use area.
const glyph = /[\u{F0000}-\u{FFFFD}]/u;

function expectGlyphsDrawnButHidden() {
  expect(screen.queryAllByText(glyph, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  expect(screen.queryAllByText(glyph)).toHaveLength(0);
}

describe('icons and assistive technology', () => {
  it('the product page exposes no glyph, and its icon-only controls go by their labels', async () => {
    fakeServer().on('GET /listings/l-1', { body: fakeListingJson() }).on('GET /favorites/ids', { body: [] });
    renderScreen('Product', withListing(ProductScreen, 'l-1', fakeListingJson()), {
      session: testSession(fakeUserJson()),
      params: { id: 'l-1' },
    });
    expect(
      await screen.findByRole('button', { name: 'Chat with seller · ask Sam Socials anything' }),
    ).toBeTruthy();
    expectGlyphsDrawnButHidden();
    for (const label of ['Favorite', 'Fewer', 'More']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it("a field's decoration is no control; an icon with an action is, by its label", async () => {
    renderScreen('Shell', AuthScreen, { session: testSession(null) });
    expect(await screen.findByRole('button', { name: 'Show password' })).toBeTruthy();
    expectGlyphsDrawnButHidden();
    // The e-mail and lock icons in front of the fields are left out: no button goes without a name.
    const buttons = screen.getAllByRole('button');
    expect(buttons.length).toBeGreaterThan(0);
    for (const button of buttons) {
      const named =
        Boolean(button.props.accessibilityLabel) || within(button).queryAllByText(/\S/).length > 0;
      expect(named).toBe(true);
    }
  });
});
